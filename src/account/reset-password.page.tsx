/*
 * Resets a forgotten password through two actions on one user record. Asking for a code checks the
 * user name, fetches the mobile of that account and hands it to the SMS procedure; pressing OK
 * checks the name again, validates the whole form and sends the record. The result of the name
 * check reaches its field through a ref, so the check has to end before validation begins.
 */
import { Box, Stack } from '@mui/material';
import { useRef } from 'react';
import { GeneralException } from '../core/api';
import { FormScope, useFormController } from '../core/kit/form';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController } from '../core/kit/text-controller';
import { AppTextField } from '../core/kit/text-field';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { popNavigator } from '../core/router/navigation';
import { useNav } from '../core/router/router-context';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead } from '../core/state/provider-scope';
import { NewPasswordFields, USER_NAME_LABEL } from './account-fields';
import { AccountPageFrame } from './login.page';
import { OK_LABEL } from './sign-up.page';
import { SmsCodeField, useSmsCode } from './sms-code';
import { UserProvider } from './user.provider';
import { initUser } from './user.model';
import { USER_NAME_NOT_EXISTS } from './validators';
import { RequestType, newVerificationRequest } from './verification.model';

const NEW_PASSWORD: TextPair = { fa: 'کلمه عبور جدید', en: 'New password' };
const REPEAT_NEW_PASSWORD: TextPair = { fa: 'تکرار کلمه عبور جدید', en: 'Repeat new password' };

/**
 * A new password for a named account: the code goes to the mobile of that account's profile, and
 * the back-end checks it with the change.
 */
export function ResetPasswordBody() {
  const t = useTexts();
  const nav = useNav();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const form = useFormController();
  // A separate controller for the user name field, so a code can be requested while the password
  // and code fields are still empty.
  const userNameKey = useFormController();
  // Refs keep one user and one request object across renders. The field savers and `useSmsCode`
  // change these objects in place, without a re-render.
  const user = useRef(initUser());
  const request = useRef(newVerificationRequest());
  const userName = useTextController();
  const password = useTextController();
  const code = useTextController();
  const submit = useSubmit(BaseMessageSender.User);
  // A ref rather than state: the validation right after the check reads it at once, whereas a
  // state change would show only after the next render.
  const userNameError = useRef<TextPair | null>(null);
  const sms = useSmsCode(request.current);

  /** Whether the named account exists; an empty field is not asked about. */
  const checkUserName = async (): Promise<boolean> => {
    // The field's `required` covers the empty name, so no request is spent on it.
    if (userName.text === '') return false;
    const exists = await users.userNameExists(userName.text);
    // The reverse of the sign-up check: here a name that is not found is the error. Writing null
    // on success also clears the message of an earlier attempt.
    userNameError.current = exists ? null : USER_NAME_NOT_EXISTS;
    return exists;
  };

  const getCode = () =>
    sms.requestSmsCode(async () => {
      await checkUserName();
      // Null makes the SMS procedure stop before anything is sent, so no countdown starts and the
      // user can correct the name and press again.
      if (!userNameKey.validate()) return null;
      const mobile = await users.fetchProfileMobile(userName.text);
      if (!mobile) throw new GeneralException('mobile-not-exist');
      // The form has no mobile field, so this is the one place where the number enters the record
      // that `changePassword` sends. The `!` relies on `initUser` creating the profile.
      user.current.userProfile!.mobile = mobile;
      return mobile;
    }, RequestType.passwordReset);

  const changePassword = () =>
    submit.run({
      // The name may have been edited since the code was requested, so it is checked again.
      // Validation comes second because it reads the error that the check leaves behind.
      prepare: async () => {
        await checkUserName();
        return form.validateAndSave();
      },
      // By now the savers have put the name, the new password and the code into the record; the
      // two settings are read at the moment of sending.
      send: () => users.changePassword(user.current, settings.codeHoze, settings.appCode),
      done: () => popNavigator(nav),
    });

  // The form's own submit does nothing; the change starts from the button's `onPress`.
  return (
    <FormScope form={form} onSubmit={() => undefined}>
      <Stack spacing={0.5}>
        <AppTextField
          controller={userName}
          label={t(USER_NAME_LABEL)}
          required
          message={() => userNameError.current}
          fieldKey={userNameKey}
          maxLength={30}
          autoComplete="username"
          ltr
          onSaved={(value) => (user.current.userName = value)}
        />
        <NewPasswordFields
          password={password}
          labels={{ password: NEW_PASSWORD, repeat: REPEAT_NEW_PASSWORD }}
          onSaved={(value) => (user.current.password = value)}
        />
        <SmsCodeField
          controller={code}
          onSaved={(value) => (user.current.verificationCode = value)}
          sms={sms}
          onGetCode={getCode}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center', pt: 2 }}>
          <SubmitButton busy={submit.busy} label={t(OK_LABEL)} onPress={changePassword} sx={{ minWidth: 160 }} />
        </Box>
      </Stack>
    </FormScope>
  );
}

export function ResetPasswordPage() {
  return (
    <AccountPageFrame>
      <ResetPasswordBody />
    </AccountPageFrame>
  );
}
