/*
 * Verifies a mobile number in two steps that share one request record and one lookup result.
 * Asking for a code looks up whether the number is taken and validates the mobile field alone;
 * confirming repeats the lookup, validates the whole form and sends the record. The caller's
 * controller is read once on opening and written only after a valid answer, so a cancel or a wrong
 * code leaves its number unchanged.
 */
import { Box, Button, Stack } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { FormScope, useFormController } from '../core/kit/form';
import { showAppSnackBar } from '../core/kit/overlay-store';
import { SubmitButton, useSubmit } from '../core/kit/submit';
import { useTextController, type TextController } from '../core/kit/text-controller';
import type { TextPair } from '../core/l10n/localizations';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { useResultMessage } from '../core/messages/use-result-message';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead } from '../core/state/provider-scope';
import { MobileField } from './account-fields';
import { OK_LABEL } from './sign-up.page';
import { SmsCodeField, useSmsCode } from './sms-code';
import { UserProvider } from './user.provider';
import { MOBILE_EXISTS } from './validators';
import { RequestType, newVerificationRequest } from './verification.model';
import { VerificationApi } from './verification.service';

const CANCEL: TextPair = { fa: 'انصراف', en: 'Cancel' };

/**
 * Proves a new mobile number: a code goes to it, the typed code is checked, and the verified
 * number is written into the caller's mobile field. `onClose` receives false for "Cancel" and
 * nothing after a successful check.
 */
export function MobileVerificationView({
  mobileController,
  onClose,
}: {
  mobileController: TextController;
  onClose: (result?: boolean) => void;
}) {
  const t = useTexts();
  const message = useResultMessage();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const form = useFormController();
  // A controller for the mobile field alone, so that getCode can validate the number while the
  // code field is still empty.
  const mobileKey = useFormController();
  // The sms helper, both fields' onSaved and the final check work on this one object, so change
  // its properties and don't replace it.
  const request = useRef(newVerificationRequest());
  const mobile = useTextController();
  const code = useTextController();
  // The lookup is asynchronous but the field reads its error through a plain function, so the
  // result is kept here. A ref shows the new value right after the await, where state would wait
  // for the next render.
  const mobileError = useRef<TextPair | null>(null);
  const submit = useSubmit(BaseMessageSender.User);
  const sms = useSmsCode(request.current);

  // A layout effect runs before the browser paints, so the field doesn't first appear empty.
  useLayoutEffect(() => {
    // The field starts with the caller's current number.
    mobile.text = mobileController.text;
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkMobile = async (): Promise<void> => {
    if (mobile.text === '') return;
    // A free number resets the error to null; without that, a user who replaced a taken number
    // would still be told it exists.
    mobileError.current = (await users.mobileExists(mobile.text)) ? MOBILE_EXISTS : null;
  };

  const getCode = () =>
    sms.requestSmsCode(async () => {
      // The lookup has to finish before validate(), which would otherwise judge the number by the
      // previous result.
      await checkMobile();
      return mobileKey.validate() ? mobile.text : null;
    }, RequestType.mobileVerification);

  const confirm = () =>
    submit.run({
      prepare: async () => {
        // The number may have been edited since the code was requested, so it is looked up again.
        await checkMobile();
        return form.validateAndSave();
      },
      send: () => {
        request.current.requestType = RequestType.mobileVerification;
        return new VerificationApi().validateVerificationCode(request.current, settings.codeHoze, settings.appCode);
      },
      // A wrong code arrives as a false result, not as an exception: the view stays open and the
      // user can correct it.
      done: (isValid) => {
        if (isValid) {
          // Written before onClose, so the caller already finds the verified number in its field
          // when it is told of the close.
          mobileController.text = mobile.text;
          onClose();
        } else {
          showAppSnackBar(message('invalid-code', BaseMessageSender.User));
        }
      },
    });

  return (
    <FormScope form={form} onSubmit={() => undefined}>
      <Stack spacing={0.5} sx={{ p: 1 }}>
        <MobileField
          controller={mobile}
          fieldKey={mobileKey}
          mobileError={() => mobileError.current}
          onSaved={(value) => (request.current.mobile = value)}
        />
        <SmsCodeField
          controller={code}
          onSaved={(value) => (request.current.verificationCode = value)}
          sms={sms}
          onGetCode={getCode}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', pt: 2, minHeight: 40 }}>
          <SubmitButton busy={submit.busy} label={t(OK_LABEL)} onPress={confirm} />
          <Button variant="outlined" onClick={() => onClose(false)}>
            {t(CANCEL)}
          </Button>
        </Box>
      </Stack>
    </FormScope>
  );
}
