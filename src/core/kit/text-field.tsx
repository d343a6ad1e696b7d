import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { useFormField, type FormController } from './form';
import { composeValidator, normalizeDigits, type TextChecks } from './text';
import { useControllerText, type TextController } from './text-controller';

/** The keyboard's action key: move to the next field, or end input on the form's last field. */
export type FieldAction = 'next' | 'done';

export interface AppTextFieldProps extends TextChecks {
  controller: TextController;
  label?: string;
  /** Receives the text, trimmed and with its digits in ASCII, when the form is saved. */
  onSaved?: (value: string) => void;
  /** Hands the text to `onSaved` exactly as it stands instead, blanks and digits untouched. */
  saveAsTyped?: boolean;
  /** A key of this field alone: validating it checks only this field. */
  fieldKey?: FormController;
  /** Limits the text while typing, without a counter. */
  maxLength?: number;
  /** Applied to every typed or pasted text before the length limit. */
  filter?: (text: string) => string;
  password?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel' | 'none';
  /** Shown faintly while the field is empty. */
  hint?: string;
  readOnly?: boolean;
  disabled?: boolean;
  action?: FieldAction;
  /** Shown at the end of the field (a button, a loader). */
  suffix?: ReactNode;
  /** A tap anywhere on the field; a read-only field with a tap opens a picker and shows the pointer. */
  onTap?: (event: MouseEvent<HTMLElement>) => void;
  sx?: SxProps<Theme>;
  autoComplete?: string;
  /** Writes left to right whatever the page's direction (numbers, e-mail), aligned with the page. */
  ltr?: boolean;
  /** Several lines of text; Enter starts a new line instead of moving on. */
  multiline?: boolean;
}

/** Closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Moves the focus to the next editable field of the same form, or ends input. */
function moveFocus(input: HTMLInputElement, action: FieldAction): void {
  if (action === 'done') {
    input.blur();
    return;
  }
  const form = input.closest('form') ?? document.body;
  const fields = [...form.querySelectorAll<HTMLInputElement>('input:not([readonly]):not([disabled]):not([type=hidden]):not([type=checkbox])')];
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else input.blur();
}

/**
 * The app's text field: validated and saved with its form (and with its own key when it has
 * one), its length limited while typing, its action key moving to the next field. Once the form
 * has checked it, its message follows the text.
 */
export function AppTextField({
  controller,
  label,
  required,
  rules,
  message,
  onSaved,
  saveAsTyped = false,
  fieldKey,
  maxLength,
  filter,
  password = false,
  inputMode = 'text',
  hint,
  readOnly = false,
  disabled,
  action = 'next',
  suffix,
  onTap,
  sx,
  autoComplete,
  ltr = false,
  multiline = false,
}: AppTextFieldProps) {
  const t = useTexts();
  const text = useControllerText(controller);
  const element = useRef<HTMLInputElement | null>(null);
  const field = useFormField<string>({
    read: () => controller.text,
    validator: composeValidator(t, { required, rules, message }),
    onSaved: (value) => onSaved?.(saveAsTyped ? value : normalizeDigits(value)),
    focus: () => element.current?.focus(),
    fieldKey,
  });

  const { checked, revalidate } = field;
  useEffect(() => {
    // After every render, not only on a new text: the screen's own message and the language
    // can change what the field says.
    if (checked) revalidate();
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || multiline) return;
    event.preventDefault();
    moveFocus(event.currentTarget, action);
  };

  return (
    <TextField
      fullWidth
      margin="dense"
      variant="outlined"
      label={label}
      value={text}
      placeholder={hint}
      type={password ? 'password' : 'text'}
      multiline={multiline || undefined}
      minRows={multiline ? 2 : undefined}
      disabled={disabled}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      autoComplete={autoComplete}
      sx={sx}
      onClick={onTap}
      onChange={(event) => {
        const typed = filter ? filter(event.target.value) : event.target.value;
        controller.text = maxLength === undefined ? typed : typed.slice(0, maxLength);
      }}
      slotProps={{
        htmlInput: {
          // With a filter the limit is applied after it: the browser's own limit would cut a
          // pasted "0912-123 4567" before its blanks and dashes are taken out.
          maxLength: filter ? undefined : maxLength,
          inputMode,
          enterKeyHint: action,
          readOnly,
          dir: ltr ? 'ltr' : undefined,
          onKeyDown,
          style: {
            textAlign: ltr ? 'right' : undefined,
            cursor: readOnly && onTap ? 'pointer' : undefined,
          },
        },
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
        formHelperText: { sx: { whiteSpace: 'pre-line' } },
      }}
      inputRef={element}
    />
  );
}
