/*
 * Drives the date field as a user does, inside a real form: a tap opens the calendar, a day is
 * picked and confirmed, a button saves. The tests hold the text controller themselves, so they can
 * compare its text with what the field shows and with what `onSaved` receives. They also pin down
 * the month at which the calendar opens for full, partial, impossible and empty texts.
 */
import { Button } from '@mui/material';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateInputField } from './date-input-field';
import { FormScope, useFormController } from './form';
import { installTestOverlayHost } from '../../test/overlay-host';
import { TextController } from './text-controller';
import { renderScreen } from '../../test/render-screen';

// Some tests fake the date; the real clock must be back before the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The save button is the way to `onSaved`: the field hands its value over only through the form.
 */
function Harness(props: { controller: TextController; initialText?: string; onSaved?: (v: string) => void; onPicked?: () => void }) {
  const form = useFormController();
  return (
    <FormScope form={form}>
      <DateInputField
        label="تاریخ تولد"
        controller={props.controller}
        initialText={props.initialText}
        onSaved={props.onSaved}
        onPicked={props.onPicked}
      />
      <Button onClick={() => form.validateAndSave()}>save</Button>
    </FormScope>
  );
}

async function openPicker() {
  await userEvent.click(screen.getByLabelText('تاریخ تولد'));
  // The first opening in a run waits for the calendar's code, which takes a while on a busy machine.
  return screen.findByRole('dialog', {}, { timeout: 5000 });
}

/** The month and year the calendar shows, e.g. "فروردین 1399". */
function shownMonth(dialog: HTMLElement): string {
  // A missing header gives an empty string, so the comparison fails with a readable difference.
  return dialog.querySelector('.MuiPickersCalendarHeader-label')?.textContent ?? '';
}

describe('DateInputField', () => {
  it('writes a picked day as yyyy/mm/dd, calls onPicked, and hands it to onSaved only on save', async () => {
    const controller = new TextController();
    const onSaved = vi.fn();
    const onPicked = vi.fn();
    // The controller starts empty, so `initialText` becomes its text and also sets the month at
    // which the picker opens.
    renderScreen(<Harness controller={controller} initialText="1399/01/01" onSaved={onSaved} onPicked={onPicked} />);

    const dialog = await openPicker();
    expect(shownMonth(dialog)).toBe('فروردین 1399');
    // Weeks start on Saturday.
    const headers = within(dialog).getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'));
    // The label read to a screen reader carries the full name of the day, while the visible text
    // is one letter.
    expect(headers[0]).toBe('شنبه');
    // Each column shows its Persian letter, Saturday first.
    expect(within(dialog).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'تایید' }));

    expect(controller.text).toBe('1399/01/05');
    expect(screen.getByLabelText('تاریخ تولد')).toHaveValue('1399/01/05');
    expect(onPicked).toHaveBeenCalledTimes(1);
    // Picking changes the controller at once, but the form has not been saved yet.
    expect(onSaved).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onSaved).toHaveBeenCalledWith('1399/01/05');
  });

  it('names the months in full and writes every number with one kind of digits', async () => {
    renderScreen(<Harness controller={new TextController()} initialText="1399/01/05" />);
    const dialog = await openPicker();
    expect(within(dialog).getByTestId('picker-heading').textContent).toMatch(/^\S+ 5 فروردین$/);
    // A tap on the month label leads to the choice of a year, and choosing one leads to the
    // months; both are radio buttons, so the year must be chosen before the months are read.
    await userEvent.click(dialog.querySelector<HTMLElement>('.MuiPickersCalendarHeader-label')!);
    await userEvent.click(await within(dialog).findByRole('radio', { name: '1399' }));
    const months = (await within(dialog).findAllByRole('radio')).map((m) => m.textContent);
    expect(months).toEqual(['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند']);
  });

  // Parts that are missing count as the first: "1402" opens at month 1, "1402/7" at month 7. A
  // text without numbers opens in the month of the default `firstDate`, 1300/01/01, and not at
  // today.
  it.each([
    ['1402', 'فروردین 1402'],
    ['1402/7', 'مهر 1402'],
    ['abcd', 'فروردین 1300'],
  ])('started with %j opens at %s', async (text, month) => {
    renderScreen(<Harness controller={new TextController(text)} />);
    expect(shownMonth(await openPicker())).toBe(month);
  });

  it('opens at today with an empty text, and typing does not move where it opens', async () => {
    // Only `Date` is faked: the waits for the dialog need timers that still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 10)); // 1403/01/01
    const controller = new TextController();
    renderScreen(<Harness controller={controller} />);
    const field = screen.getByLabelText('تاریخ تولد');
    // The text is set from outside any React event, so `act` lets the field render it before it is
    // read.
    act(() => {
      controller.text = '1390/05/05';
    });
    expect(field).toHaveValue('1390/05/05');
    // The opening date is taken when the field mounts and moves only with a pick, so the calendar
    // shows 1403 although the text now says 1390.
    expect(shownMonth(await openPicker())).toBe('فروردین 1403');
  });

  it('keeps a text that is not a day of the calendar and opens at today instead of failing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 10));
    // The last month of 1402 has 29 days, so this text has the right form but names no day.
    const controller = new TextController('1402/12/30');
    renderScreen(<Harness controller={controller} />);
    expect(screen.getByLabelText('تاریخ تولد')).toHaveValue('1402/12/30');
    expect(shownMonth(await openPicker())).toBe('فروردین 1403');
    expect(controller.text).toBe('1402/12/30');
  });

  it('leaves the text alone when the picker is cancelled or closed by back', async () => {
    // In place before the picker opens, so that there is a host to send back to.
    const overlays = installTestOverlayHost();
    const controller = new TextController('1400/02/02');
    const onPicked = vi.fn();
    renderScreen(<Harness controller={controller} onPicked={onPicked} />);
    await userEvent.click(within(await openPicker()).getByRole('button', { name: 'انصراف' }));
    // This second opening also shows that cancelling ended the first, since the field ignores taps
    // while a picker is on.
    await openPicker();
    act(() => expect(overlays.takeBack()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(controller.text).toBe('1400/02/02');
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('hands ASCII digits to onSaved when Persian digits are typed', async () => {
    const controller = new TextController();
    const onSaved = vi.fn();
    renderScreen(<Harness controller={controller} onSaved={onSaved} />);
    // Focused without a click, because a tap would open the picker instead of letting the keys
    // reach the field.
    act(() => screen.getByLabelText('تاریخ تولد').focus());
    // The digits become ASCII as they are typed; the space at the end must be missing from the
    // saved value.
    await userEvent.keyboard('۱۴۰۲/۰۵/۰۶ ');
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(onSaved).toHaveBeenCalledWith('1402/05/06');
  });
});
