/*
 * Collects a new account in one mutable user record and sends it together with the SMS code. Two
 * actions share the mobile lookup: asking for a code validates the mobile field alone, while
 * signing up looks up the name and the mobile and then validates the whole form. The lookups leave
 * their answers in refs that the fields' message callbacks read, so they must end before
 * validation starts. The field savers fill the record, and the send step adds `codeHoze` and the
 * server's date and time just before the request.
 */
import { Box, Checkbox, Link, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { FormScope, useFormController } from '../core/kit/form';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController } from '../core/kit/text-controller';
import { AppTextField } from '../core/kit/text-field';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { ACCENT, ACCENT_TEXT_ON_LIGHT } from '../core/root/theme';
import { popNavigator } from '../core/router/navigation';
import { useNav } from '../core/router/router-context';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead } from '../core/state/provider-scope';
import { MobileField, NewPasswordFields, USER_NAME_LABEL } from './account-fields';
import { AgreementDialog } from './agreement.page';
import { AccountPageFrame } from './login.page';
import { SmsCodeField, useSmsCode } from './sms-code';
import { UserProvider } from './user.provider';
import { initUser } from './user.model';
import {
  MOBILE_EXISTS,
  USER_NAME_EXISTS,
  validateUserName,
} from './validators';
import { RequestType, newVerificationRequest } from './verification.model';

export const PASSWORD_LABEL: TextPair = { fa: 'کلمه عبور', en: 'Password' };
export const REPEAT_LABEL: TextPair = { fa: 'تکرار کلمه عبور', en: 'Repeat password' };
/**
 * Also the label of the button on the reset-password form, so a new wording changes both pages.
 */
export const OK_LABEL: TextPair = { fa: 'تایید', en: 'OK' };

/**
 * The Persian text ends with a space that parts the link from the sentence after it; the checkbox
 * trims it off for its `aria-label`.
 */
const RULES_LINK: TextPair = { fa: 'قوانین برنامه ', en: 'Rulesofthequorvel' };
const RULES_AGREED: TextPair = { fa: ' را خوانده و با آن موافقم .', en: 'AndIagreewithit' };

/**
 * The sign-up form: user name, password twice, the mobile proven by an SMS code, and the
 * agreement box; the back-end checks the code with the sign-up itself.
 */
export function SignUpBody() {
  const t = useTexts();
  const nav = useNav();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const form = useFormController();
  // Lets the mobile be validated alone, so a code can be requested before the other fields are
  // filled.
  const mobileKey = useFormController();
  // One object for the life of the form: `useRef` keeps the first `initUser()` result and ignores
  // those of later renders, so values written by the savers last until the send.
  const user = useRef(initUser());
  const request = useRef(newVerificationRequest());
  const userName = useTextController();
  const password = useTextController();
  const mobile = useTextController();
  const code = useTextController();
  // State, unlike the error refs, because a change has to re-render the button that depends on it.
  const [agreed, setAgreed] = useState(false);
  const submit = useSubmit(BaseMessageSender.User);
  // Read by the fields' checks at the validation that follows, so refs, not state.
  const userNameError = useRef<TextPair | null>(null);
  const mobileError = useRef<TextPair | null>(null);
  const [agreementOpen, setAgreementOpen] = useState(false);
  const sms = useSmsCode(request.current);

  // The mobile check of both actions; the field shows its message at the next validation.
  const checkMobile = async (): Promise<void> => {
    // An empty field sends no lookup.
    if (mobile.text === '') return;
    const taken = await users.mobileExists(mobile.text);
    // Null after a free number clears the error of an earlier one; without it a corrected mobile
    // would go on failing validation.
    mobileError.current = taken ? MOBILE_EXISTS : null;
  };

  const getCode = () =>
    sms.requestSmsCode(async () => {
      await checkMobile();
      // A taken or malformed mobile gives null, which ends the SMS procedure before a code is
      // sent. Otherwise the typed number becomes the request's `mobile`.
      return mobileKey.validate() ? mobile.text : null;
    }, RequestType.signUp);

  const signUp = () =>
    submit.run({
      prepare: async () => {
        // Both lookups run before the validation, so a taken name and a taken mobile show their
        // messages in the same pass instead of one after the other.
        if (userName.text !== '') {
          const exists = await users.userNameExists(userName.text);
          userNameError.current = exists ? USER_NAME_EXISTS : null;
        }
        await checkMobile();
        // Has to come last: it reads the two error refs, and the savers it triggers fill the
        // record used by the send.
        return form.validateAndSave();
      },
      send: async () => {
        // The record supplies `codeHoze` for both the user and its profile; when it has none, both
        // get 0.
        const record = await settings.getPlatformSettings();
        user.current.shobe = record.codeHoze ?? 0;
        user.current.userProfile!.codeHoze = record.codeHoze ?? 0;
        // The creation stamp is taken from the server, so a wrong clock on the device does not end
        // up in the record.
        const now = await settings.fetchServerDateTime();
        user.current.userProfile!.createdDate = now.date;
        user.current.userProfile!.createdTime = now.time;
        // The arguments are read after both awaits, so the two settings are those held when the
        // request leaves. The SMS code travels inside the user record.
        await users.signUp(user.current, settings.codeHoze, settings.appCode);
      },
      done: () => popNavigator(nav),
    });

  // The form's own submit is a no-op, so the sign-up runs through the button, which stays disabled
  // until the box is ticked. Asking for an SMS code does not depend on the box.
  return (
    <FormScope form={form} onSubmit={() => undefined}>
      <Stack spacing={0.5}>
        <AppTextField
          controller={userName}
          label={t(USER_NAME_LABEL)}
          required
          rules={[validateUserName]}
          message={() => userNameError.current}
          maxLength={30}
          autoComplete="username"
          ltr
          onSaved={(value) => {
            // One typed name fills two fields: the account's user name and the profile's
            // `createdBy`, as the new user counts as the creator of the profile. Both are set here
            // so that they cannot differ.
            user.current.userName = value;
            user.current.userProfile!.createdBy = value;
          }}
        />
        <NewPasswordFields
          password={password}
          labels={{ password: PASSWORD_LABEL, repeat: REPEAT_LABEL }}
          onSaved={(value) => (user.current.password = value)}
        />
        <MobileField
          controller={mobile}
          fieldKey={mobileKey}
          mobileError={() => mobileError.current}
          onSaved={(value) => (user.current.userProfile!.mobile = value)}
        />
        <SmsCodeField
          controller={code}
          onSaved={(value) => (user.current.verificationCode = value)}
          sms={sms}
          onGetCode={getCode}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', pt: 1 }}>
          <Checkbox checked={agreed} onChange={(_event, value) => setAgreed(value)} slotProps={{ input: { 'aria-label': t(RULES_LINK).trim() } }} />
          <Typography component="span" variant="body2">
            <Link component="button" type="button" variant="body2" color="secondary" onClick={() => setAgreementOpen(true)} sx={{ fontWeight: 700, color: (theme) => (theme.palette.mode === 'dark' ? ACCENT : ACCENT_TEXT_ON_LIGHT) }}>
              {t(RULES_LINK)}
            </Link>
            {t(RULES_AGREED)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center', pt: 1 }}>
          <SubmitButton busy={submit.busy} label={t(OK_LABEL)} onPress={signUp} disabled={!agreed} sx={{ minWidth: 160 }} />
        </Box>
      </Stack>
      <AgreementDialog open={agreementOpen} onClose={() => setAgreementOpen(false)} />
    </FormScope>
  );
}

/**
 * The frame is added here rather than in the body, so `SignUpBody` can also be rendered without
 * it.
 */
export function SignUpPage() {
  return (
    <AccountPageFrame>
      <SignUpBody />
    </AccountPageFrame>
  );
}
