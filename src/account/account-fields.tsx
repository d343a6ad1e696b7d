import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { FormController, useEnclosingForm } from '../core/kit/form';
import { normalizeDigits, validateRequired } from '../core/kit/text';
import { useControllerText, useTextController, type TextController } from '../core/kit/text-controller';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import {
  asciiDigitsOnInput,
  filterDigits,
  validateCodeFormat,
  validateMobile,
  validatePassword,
  validateRepeat,
  type Rule,
} from './validators';

/** What a field's check answers: the message to show, or null. */
export type FieldCheck = (value: string) => string | null;

/**
 * Builds a field's validator from its steps, in order: "Required" first when asked, then rules
 * (message pairs), then a message a screen set itself (such as "Mobile already exists.").
 */
export function useFieldCheck(required: boolean, rules: readonly Rule[], extra?: () => TextPair | string | null): FieldCheck {
  const t = useTexts();
  return (value) => {
    if (required) {
      const missing = validateRequired(t, value);
      if (missing) return missing;
    }
    for (const rule of rules) {
      const message = rule(value);
      if (message) return t(message);
    }
    const set = extra?.();
    if (!set) return null;
    return typeof set === 'string' ? set : t(set);
  };
}

/** The keyboard's action key: move to the next field, or end input on the form's last field. */
export type FieldAction = 'next' | 'done';

export interface AccountTextFieldProps {
  controller: TextController;
  label?: string;
  check?: FieldCheck;
  /** Receives the text, trimmed and with its digits in ASCII, when the form is saved. */
  onSaved?: (value: string) => void;
  /** A key of this field alone: validating it checks only this field. */
  fieldKey?: FormController;
  maxLength: number;
  /** Applied to every typed or pasted text before the length limit. */
  filter?: (text: string) => string;
  password?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel' | 'none';
  hint?: string;
  readOnly?: boolean;
  action?: FieldAction;
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onTap?: () => void;
  sx?: TextFieldProps['sx'];
  autoComplete?: string;
  /** Writes left to right whatever the page's direction (numbers, e-mail). */
  ltr?: boolean;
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
 * A text field of the account forms: validated and saved with its form (and with its own key
 * when it has one), its length limited while typing without a counter, its action key moving to
 * the next field.
 */
export function AccountTextField({
  controller,
  label,
  check,
  onSaved,
  fieldKey,
  maxLength,
  filter,
  password = false,
  inputMode = 'text',
  hint,
  readOnly = false,
  action = 'next',
  suffix,
  inputRef,
  onTap,
  sx,
  autoComplete,
  ltr = false,
}: AccountTextFieldProps) {
  const text = useControllerText(controller);
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const element = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ check, onSaved });
  latest.current = { check, onSaved };

  const run = (): boolean => {
    const message = latest.current.check?.(controller.text) ?? null;
    setError(message);
    return message === null;
  };

  useEffect(() => {
    const registration = {
      validate: () => {
        setChecked(true);
        return run();
      },
      save: () => latest.current.onSaved?.(normalizeDigits(controller.text)),
      focus: () => element.current?.focus(),
    };
    const off = [form?.register(registration), fieldKey?.register(registration)];
    return () => off.forEach((unregister) => unregister?.());
    // The registration reads the latest check and save handler through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, fieldKey, controller]);

  useEffect(() => {
    // Once checked, the message follows the text (and the screen's own messages).
    if (checked) run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, checked, check]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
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
      error={error !== null}
      helperText={error ?? undefined}
      autoComplete={autoComplete}
      sx={sx}
      onClick={onTap}
      onChange={(event) => {
        const typed = filter ? filter(event.target.value) : event.target.value;
        controller.text = typed.slice(0, maxLength);
      }}
      slotProps={{
        htmlInput: {
          maxLength,
          inputMode,
          enterKeyHint: action,
          readOnly,
          dir: ltr ? 'ltr' : undefined,
          onKeyDown,
          style: ltr ? { textAlign: 'right' } : undefined,
        },
        input: suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : undefined,
        formHelperText: { sx: { whiteSpace: 'pre-line' } },
      }}
      inputRef={(node: HTMLInputElement | null) => {
        element.current = node;
        if (typeof inputRef === 'function') inputRef(node);
        else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = node;
      }}
    />
  );
}

export const MOBILE_LABEL: TextPair = { fa: 'شماره تلفن همراه', en: 'Mobile' };
export const CODE_LABEL: TextPair = { fa: 'کد احراز هویت', en: 'Verification Code' };
export const USER_NAME_LABEL: TextPair = { fa: 'نام کاربری', en: 'User Name' };
export const MOBILE_HINT = '09xxxxxxxxx';

/**
 * A mobile number field: digits only (Persian and Arabic-Indic digits become ASCII digits as
 * they are typed), numeric keyboard, 11 at most; required, then the mobile pattern, then the
 * screen's own message.
 */
export function MobileField({
  controller,
  onSaved,
  fieldKey,
  mobileError,
  readOnly,
  action = 'next',
}: {
  controller: TextController;
  onSaved: (value: string) => void;
  fieldKey?: FormController;
  /** The screen's own message, read at each validation. */
  mobileError?: () => TextPair | null;
  readOnly?: boolean;
  action?: FieldAction;
}) {
  const t = useTexts();
  const check = useFieldCheck(true, [validateMobile], () => mobileError?.() ?? null);
  return (
    <AccountTextField
      controller={controller}
      label={t(MOBILE_LABEL)}
      hint={MOBILE_HINT}
      check={check}
      onSaved={onSaved}
      fieldKey={fieldKey}
      maxLength={11}
      filter={filterDigits}
      inputMode="numeric"
      readOnly={readOnly}
      action={action}
      autoComplete="tel"
      ltr
    />
  );
}

/** The SMS code field: 15 characters at most, required, at least one digit; ends input. */
export function CodeField({
  controller,
  onSaved,
  suffix,
}: {
  controller: TextController;
  onSaved: (value: string) => void;
  suffix: ReactNode;
}) {
  const t = useTexts();
  const check = useFieldCheck(true, [validateCodeFormat]);
  return (
    <AccountTextField
      controller={controller}
      label={t(CODE_LABEL)}
      check={check}
      onSaved={onSaved}
      maxLength={15}
      filter={asciiDigitsOnInput}
      action="done"
      suffix={suffix}
      autoComplete="one-time-code"
      ltr
    />
  );
}

/**
 * A new password and its repeat, as sign-up and the password reset ask for them: the password
 * rule on the first, an exact match on the second, which nothing saves.
 */
export function NewPasswordFields({
  password,
  labels,
  onSaved,
}: {
  password: TextController;
  labels: { password: TextPair; repeat: TextPair };
  onSaved: (value: string) => void;
}) {
  const t = useTexts();
  const repeat = useTextController();
  const passwordCheck = useFieldCheck(true, [validatePassword]);
  const repeatCheck = useFieldCheck(true, [(value) => validateRepeat(value, password.text)]);
  return (
    <>
      <AccountTextField
        controller={password}
        label={t(labels.password)}
        check={passwordCheck}
        maxLength={30}
        password
        autoComplete="new-password"
        ltr
        onSaved={onSaved}
      />
      <AccountTextField
        controller={repeat}
        label={t(labels.repeat)}
        check={repeatCheck}
        maxLength={30}
        password
        autoComplete="new-password"
        ltr
      />
    </>
  );
}

/**
 * Wraps a form's OK action so a second press while the first still runs is ignored: the existence
 * checks run before the button turns into its loader, and a double tap must not send twice.
 */
export function useSinglePress(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}

/** Closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
