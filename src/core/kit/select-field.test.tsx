/*
 * Runs the select field inside a real form whose harness holds the chosen code. Choosing goes
 * through onChange into that state, while saving validates the form and hands the code to onSaved.
 */
import { Button } from '@mui/material';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render-screen';
import { FormScope, useFormController } from './form';
import { AppSelectField, type AppSelectFieldProps } from './select-field';

/**
 * Only codes 1 and 2 exist, so the 9 used below stands for a code the list does not know.
 */
const MEALS = [
  { code: 1, title: 'ناهار' },
  { code: 2, title: 'شام' },
];

type Setup = Partial<Pick<AppSelectFieldProps, 'placeholder' | 'requiredMessage'>> & { start?: number | null };

/**
 * The remaining props go straight to the field; leaving out requiredMessage makes it optional.
 */
function MealForm({ start = null, onSaved, ...field }: Setup & { onSaved: (code: number | null) => void }) {
  const form = useFormController();
  const [code, setCode] = useState<number | null>(start);
  return (
    <FormScope form={form} onSubmit={() => form.validateAndSave()}>
      <AppSelectField name="وعده" options={MEALS} value={code} onChange={setCode} onSaved={onSaved} {...field} />
      <Button onClick={() => form.validateAndSave()}>save</Button>
    </FormScope>
  );
}

const field = () => screen.getByRole('combobox', { name: 'وعده' });
/**
 * A blank MUI select holds a zero-width space to keep its height; it is stripped so that blank
 * compares equal to ''.
 */
const shown = () => field().textContent?.replace(/\u200b/g, '');
const save = () => userEvent.click(screen.getByRole('button', { name: 'save' }));

describe('the select field', () => {
  it.each<[string, Setup, string]>([
    ['blank without a placeholder', {}, ''],
    ['its placeholder while nothing is chosen', { placeholder: 'وعده را انتخاب کنید' }, 'وعده را انتخاب کنید'],
    ['a code the list does not know as none chosen', { start: 9, placeholder: 'وعده را انتخاب کنید' }, 'وعده را انتخاب کنید'],
    ['the title of the chosen code', { start: 2 }, 'شام'],
  ])('shows %s', (_case, setup, text) => {
    renderScreen(<MealForm {...setup} onSaved={vi.fn()} />);
    expect(shown()).toBe(text);
  });

  it('refuses an empty choice with its message, clears it on a choice and saves the code', async () => {
    const onSaved = vi.fn();
    renderScreen(<MealForm requiredMessage="وعده را انتخاب کنید" onSaved={onSaved} />);
    await save();
    expect(screen.getByText('وعده را انتخاب کنید')).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
    await userEvent.click(field());
    await userEvent.click(await screen.findByRole('option', { name: 'ناهار' }));
    // No second save is needed: once the form was checked, the field validates again after each
    // render.
    await waitFor(() => expect(screen.queryByText('وعده را انتخاب کنید')).toBeNull());
    expect(shown()).toBe('ناهار');
    await save();
    // The code arrives as the number 1, not as the option's text.
    expect(onSaved).toHaveBeenCalledWith(1);
  });

  it('an optional field saves none for a code the list does not know', async () => {
    const onSaved = vi.fn();
    renderScreen(<MealForm start={9} onSaved={onSaved} />);
    await save();
    // 9 is read as null, and without a required message null passes the check and is saved.
    expect(onSaved).toHaveBeenCalledWith(null);
  });
});
