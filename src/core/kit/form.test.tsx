/*
 * Drives a form through its save button to check the two-phase save: every field is validated
 * first, and the save handlers run only if all of them passed. The sample form mixes two text
 * fields with a field that has no text, all registered with one controller through the surrounding
 * scope. Each handler reports a key and a value to one shared spy, so its call list shows both
 * what was saved and in which order.
 */
import { Button } from '@mui/material';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormScope, useFormController, useFormField } from './form';
import { toAsciiDigits } from './text';
import { AppTextField } from './text-field';
import { useTextController } from './text-controller';
import { renderScreen } from '../../test/render-screen';

/** A field that is not a text field (a switch, a picker) in the same form. */
function AgreedField({ onSaved }: { onSaved: (value: boolean) => void }) {
  // The null validator lets this field pass every check, so it can never be the one that blocks a
  // save.
  const field = useFormField<boolean>({ read: () => true, validator: () => null, onSaved });
  return <span>{field.error}</span>;
}

function ProfileLikeForm({ onSaved }: { onSaved: (key: string, value: unknown) => void }) {
  const form = useFormController();
  const name = useTextController();
  const mobile = useTextController('');
  return (
    <FormScope form={form} onSubmit={() => form.validateAndSave()}>
      <AppTextField label="name" controller={name} required saveAsTyped onSaved={(v) => onSaved('name', v)} />
      <AppTextField
        label="mobile"
        controller={mobile}
        filter={toAsciiDigits}
        rules={[(v) => (/^09\d{9}$/.test(v.trim()) ? null : { fa: 'bad mobile', en: 'bad mobile' })]}
        onSaved={(v) => onSaved('mobile', v)}
      />
      <AgreedField onSaved={(v) => onSaved('agreed', v)} />
      <Button onClick={() => form.validateAndSave()}>save</Button>
    </FormScope>
  );
}

describe('form scope', () => {
  it('validates every field before saving any, and shows each message under its field', async () => {
    const onSaved = vi.fn();
    renderScreen(<ProfileLikeForm onSaved={onSaved} />);
    // Both text fields fail here: the name stays empty, and "0912" has four digits where the rule
    // wants 09 plus nine more.
    await userEvent.type(screen.getByLabelText('mobile'), '0912');
    await userEvent.click(screen.getByRole('button', { name: 'save' }));

    // The agreed field did pass, so saving field by field during validation would already have
    // called the spy.
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText('وارد کردن این فیلد ضروری است')).toBeInTheDocument();
    expect(screen.getByText('bad mobile')).toBeInTheDocument();
    // The first failing field takes the focus; what was typed stays.
    expect(screen.getByLabelText(/name/)).toHaveFocus();
    expect(screen.getByLabelText('mobile')).toHaveValue('0912');
  });

  it('clears a message as soon as the text passes, and saves all fields with normalised digits', async () => {
    const onSaved = vi.fn();
    renderScreen(<ProfileLikeForm onSaved={onSaved} />);
    // This failed save is needed first: it marks the name as checked, after which typing runs its
    // validator again.
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    await userEvent.type(screen.getByLabelText(/name/), ' Sara ');
    expect(screen.queryByText('وارد کردن این فیلد ضروری است')).toBeNull();

    // Persian digits become ASCII as they are typed.
    await userEvent.type(screen.getByLabelText('mobile'), '۰۹۱۲۳۴۵۶۷۸۹');
    expect(screen.getByLabelText('mobile')).toHaveValue('09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'save' }));

    // Order matters in this comparison: fields save in the order they registered. The blanks
    // around the name survive because of `saveAsTyped`.
    expect(onSaved.mock.calls).toEqual([
      ['name', ' Sara '],
      ['mobile', '09123456789'],
      ['agreed', true],
    ]);
  });
});
