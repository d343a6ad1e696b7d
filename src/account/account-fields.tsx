import type { ReactNode } from 'react';
import type { FormController } from '../core/kit/form';
import { filterDigits, toAsciiDigits } from '../core/kit/text';
import { useTextController, type TextController } from '../core/kit/text-controller';
import { AppTextField, type FieldAction } from '../core/kit/text-field';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { validateCodeFormat, validateMobile, validatePassword, validateRepeat } from './validators';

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
  return (
    <AppTextField
      controller={controller}
      label={t(MOBILE_LABEL)}
      hint={MOBILE_HINT}
      required
      rules={[validateMobile]}
      message={mobileError}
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
  return (
    <AppTextField
      controller={controller}
      label={t(CODE_LABEL)}
      required
      rules={[validateCodeFormat]}
      onSaved={onSaved}
      maxLength={15}
      filter={toAsciiDigits}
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
  return (
    <>
      <AppTextField
        controller={password}
        label={t(labels.password)}
        required
        rules={[validatePassword]}
        maxLength={30}
        password
        autoComplete="new-password"
        ltr
        onSaved={onSaved}
      />
      <AppTextField
        controller={repeat}
        label={t(labels.repeat)}
        required
        rules={[(value) => validateRepeat(value, password.text)]}
        maxLength={30}
        password
        autoComplete="new-password"
        ltr
      />
    </>
  );
}

