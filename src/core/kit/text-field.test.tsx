/*
 * Drives the text field with simulated typing, pasting and key presses, then reads the outcome off
 * the DOM: the held value, the focus, the key hint and the aria-invalid flags. Each test declares
 * its own small component, because controllers and form keys come from hooks, and mounts it
 * through one helper. Fields share a form scope only where focus order or validation is being
 * checked.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FormScope, useFormController, type FormController } from './form';
import { filterDigits, toAsciiDigits } from './text';
import { useTextController } from './text-controller';
import { AppTextField } from './text-field';
import { renderScreen } from '../../test/render-screen';

function show(node: ReactNode) {
  renderScreen(node);
}

describe('AppTextField', () => {
  it.each([
    // filter, limit, pasted, held
    ['digits', filterDigits, 11, '۰۹۱۲-۱۲۳ ۴۵', '091212345'],
    ['ASCII digits', toAsciiDigits, 5, 'ک۱۲a٣xyz', 'ک12a3'],
    ['none', undefined, 4, 'abcdef', 'abcd'],
  ])('keeps what its filter (%s) lets through of a paste, within its limit', async (_name, filter, maxLength, pasted, held) => {
    function Field() {
      return <AppTextField label="field" controller={useTextController()} filter={filter} maxLength={maxLength} />;
    }
    show(<Field />);
    // The click gives the field the focus, and the paste goes to whatever is focused. In the
    // second row the filter yields eight characters, ک12a3xyz, and the cut at 5 comes after it.
    await userEvent.click(screen.getByLabelText('field'));
    await userEvent.paste(pasted);
    expect(screen.getByLabelText('field')).toHaveValue(held);
  });

  it("moves to the next editable field on the keyboard's next key, past read-only ones, and ends input on done", async () => {
    function Form() {
      const form = useFormController();
      return (
        <FormScope form={form}>
          <AppTextField label="first" controller={useTextController()} />
          <AppTextField label="shown" controller={useTextController()} readOnly />
          <AppTextField label="last" controller={useTextController()} action="done" />
        </FormScope>
      );
    }
    show(<Form />);
    await userEvent.click(screen.getByLabelText('first'));
    // The read-only field drops out of the selector that moveFocus uses, so the field after
    // "first" is "last".
    await userEvent.keyboard('{Enter}');
    expect(screen.getByLabelText('last')).toHaveFocus();
    expect(screen.getByLabelText('first')).toHaveAttribute('enterkeyhint', 'next');
    await userEvent.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
    expect(screen.getByLabelText('last')).toHaveAttribute('enterkeyhint', 'done');
  });

  it('validates alone through its own key, leaving the other fields of the form unchecked', async () => {
    let key: FormController | null = null;
    function Form() {
      const form = useFormController();
      const mobileKey = useFormController();
      // Captured during render so that the test can validate from outside the component.
      key = mobileKey;
      return (
        <FormScope form={form}>
          <AppTextField label="name" controller={useTextController()} required />
          <AppTextField label="mobile" controller={useTextController()} required fieldKey={mobileKey} />
        </FormScope>
      );
    }
    show(<Form />);
    let valid = true;
    act(() => {
      valid = key!.validate();
    });
    expect(valid).toBe(false);
    // Both fields are empty and required, so a validation of the whole form would show this
    // message twice.
    expect(screen.getAllByText('وارد کردن این فیلد ضروری است')).toHaveLength(1);
    expect(screen.getByLabelText('mobile')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('name')).toHaveAttribute('aria-invalid', 'false');
  });
});
