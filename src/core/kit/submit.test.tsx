/*
 * Follows useSubmit through a whole press: the optional prepare step, then send, then done with
 * the answer, with failures turned into a message on the screen. Each test supplies its own steps
 * to a one-field form and presses OK. Deferred promises hold a step open, so the busy state can be
 * examined before the test lets the step finish.
 */
import { Button } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException, CommunicationException } from '../api/exceptions';
import { BaseMessageSender } from '../messages/result-messages';
import { FormScope, useFormController } from './form';
import { SubmitButton, useSubmit, type SubmitSteps } from './submit';
import { useTextController } from './text-controller';
import { AppTextField } from './text-field';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render-screen';

/** A form of one required field whose OK runs the given steps; "again" presses OK from elsewhere (Enter, a second tap). */
function renderForm(steps: (form: ReturnType<typeof useFormController>) => SubmitSteps<string>, area: Parameters<typeof useSubmit>[0] = BaseMessageSender.User) {
  // The area is either a message sender or a function that turns a failure code into text; the
  // User sender is the default.
  function Harness() {
    const form = useFormController();
    const name = useTextController();
    const submit = useSubmit(area);
    // The steps are built anew on each press, so anything that must last from one press to the
    // next has to live outside them.
    const press = () => submit.run(steps(form));
    return (
      <FormScope form={form}>
        <AppTextField label="name" controller={name} required />
        <SubmitButton busy={submit.busy} label="OK" onPress={press} />
        <Button onClick={() => void press()}>again</Button>
      </FormScope>
    );
  }
  renderScreen(<Harness />);
}

/**
 * A query that may give null, because the loader takes the button's place while a run is under
 * way.
 */
const okButton = () => screen.queryByRole('button', { name: 'OK' });

describe('useSubmit', () => {
  it('shows the button-size loader in place of the button while sending, then runs done with the answer', async () => {
    const answer = deferred<string>();
    const done = vi.fn();
    renderForm((form) => ({ prepare: () => form.validateAndSave(), send: () => answer.promise, done }));
    // The field is required; left empty, prepare would refuse and send would never run.
    await userEvent.type(screen.getByLabelText('name'), 'Sara');
    await userEvent.click(okButton()!);

    expect(okButton()).toBeNull();
    expect(screen.getByTestId('app-loader')).toHaveAttribute('data-size', '20');
    expect(done).not.toHaveBeenCalled();
    await act(async () => answer.resolve('saved'));
    expect(okButton()).toBeEnabled();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    expect(done).toHaveBeenCalledWith('saved');
  });

  it.each([
    ['while its checks run', 'prepare'],
    ['while it sends', 'send'],
  ] as const)('ignores a second press %s', async (_when, phase) => {
    // Left unresolved, this holds the run in its checks, which is the state the "prepare" case
    // presses into.
    const checks = deferred<boolean>();
    const answer = deferred<string>();
    const prepare = vi.fn(() => checks.promise);
    const send = vi.fn(() => answer.promise);
    renderForm(() => ({ prepare, send }));
    await userEvent.click(okButton()!);
    // Passing the checks first moves the run on, so the second press lands while the request is
    // pending.
    if (phase === 'send') {
      await act(async () => checks.resolve(true));
      expect(send).toHaveBeenCalledTimes(1);
    }
    // OK is replaced by the loader during a run, so the second press has to come from the other
    // button.
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    await act(async () => {
      // In the "send" case the checks are already resolved, and resolving them again changes
      // nothing.
      checks.resolve(true);
      answer.resolve('saved');
    });

    expect(prepare).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    // Once it has finished, the next press runs again.
    await userEvent.click(okButton()!);
    // Both promises are settled by now, so this run passes straight through; a second send shows
    // that the guard against double presses was released.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['its checks', 'prepare', new CommunicationException(), 'اتصال به سرور برقرار نمی باشد.'],
    ['the request', 'send', new BadRequestException('invalid-code'), 'کد وارد شده نامعتبر است.'],
  ] as const)('shows the message of a failure of %s and keeps what was typed', async (_step, phase, failure, text) => {
    const done = vi.fn();
    renderForm((form) => ({
      prepare: async () => {
        // Only the "prepare" case fails here. In the other one the filled form passes and the
        // rejection comes from send.
        if (phase === 'prepare') throw failure;
        return form.validateAndSave();
      },
      send: () => Promise.reject(failure),
      done,
    }));
    await userEvent.type(screen.getByLabelText('name'), 'Sara');
    await userEvent.click(okButton()!);

    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failure must not reset the form, so the user can press again without retyping.
    expect(screen.getByLabelText('name')).toHaveValue('Sara');
    expect(okButton()).toBeEnabled();
    expect(done).not.toHaveBeenCalled();
  });

  it("shows a sub-application's failure text through the area's own table", async () => {
    const failureText = vi.fn((code: string) => `tag table: ${code}`);
    // There is no prepare step here, so the press goes straight to send although the required
    // field is empty.
    renderForm(() => ({ send: () => Promise.reject(new BadRequestException('tag-size-exceed')) }), failureText);
    await userEvent.click(okButton()!);

    expect(await screen.findByText('tag table: tag-size-exceed')).toBeInTheDocument();
    // The table receives the bare failure code and not the exception.
    expect(failureText).toHaveBeenCalledWith('tag-size-exceed');
  });

  it('stops quietly when the form refuses: the field says why, nothing is sent', async () => {
    const send = vi.fn(() => Promise.resolve('saved'));
    renderForm((form) => ({ prepare: () => form.validateAndSave(), send }));
    await userEvent.click(okButton()!);

    expect(screen.getByText('وارد کردن این فیلد ضروری است')).toBeInTheDocument();
    // A false from prepare ends the run without an error: send is skipped and the button returns.
    expect(send).not.toHaveBeenCalled();
    expect(okButton()).toBeEnabled();
  });

  it('takes away the message of a failed try once the next try goes through', async () => {
    // Kept outside the steps so that it counts across presses: the first try throws, the second
    // succeeds.
    let tries = 0;
    renderForm(() => ({
      send: async () => {
        tries++;
        if (tries === 1) throw new CommunicationException();
        return 'saved';
      },
    }));
    await userEvent.click(okButton()!);
    expect(await screen.findByText('اتصال به سرور برقرار نمی باشد.')).toBeInTheDocument();
    await userEvent.click(okButton()!);
    await waitFor(() => expect(screen.queryByText('اتصال به سرور برقرار نمی باشد.')).toBeNull());
  });
});
