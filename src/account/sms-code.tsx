import { Button } from '@mui/material';
import { useEffect, useRef, useState, type Ref } from 'react';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { MessageType, showAppSnackBar } from '../core/kit/overlay-store';
import { useSubmit } from '../core/kit/submit';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead } from '../core/state/provider-scope';
import { CodeField } from './account-fields';
import { CODE_SENT } from './validators';
import { VerificationApi } from './verification.service';
import type { TextController } from '../core/kit/text-controller';
import type { VerificationRequest } from './verification.model';

/** Every "Get code" button counts down this long after a successful send. */
export const SMS_COUNTDOWN_SECONDS = 180;

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a number of seconds. */
export function countdownText(seconds: number): string {
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The resend countdown: one tick a second, from `seconds` down to 00:00; the first tick that finds
 * zero ends it, so the caller's button comes back one second after 00:00 shows. The timer stops
 * when the countdown leaves the screen.
 */
export function SmsCountdown({ seconds, onFinished }: { seconds: number; onFinished: () => void }) {
  const [remaining, setRemaining] = useState(seconds);
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    let left = seconds;
    setRemaining(left);
    const timer = setInterval(() => {
      if (left !== 0) {
        left -= 1;
        setRemaining(left);
      } else {
        clearInterval(timer);
        finished.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return <span dir="ltr">{countdownText(remaining)}</span>;
}

export const GET_CODE = { fa: 'دریافت کد', en: 'Get code' };

/** The suffix of every code field: a loader while sending, the countdown after a send. */
export function GetCodeButton({
  sending,
  countdownRunning,
  onPressed,
  onCountdownFinished,
  buttonRef,
}: {
  sending: boolean;
  countdownRunning: boolean;
  onPressed: () => void;
  onCountdownFinished: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const t = useTexts();
  if (sending) return <AppLoader kind={SpinnerType.button} />;
  return (
    <Button
      ref={buttonRef}
      variant="contained"
      size="small"
      disabled={countdownRunning}
      onClick={onPressed}
      sx={{ minWidth: 92, whiteSpace: 'nowrap' }}
    >
      {countdownRunning ? <SmsCountdown seconds={SMS_COUNTDOWN_SECONDS} onFinished={onCountdownFinished} /> : t(GET_CODE)}
    </Button>
  );
}

/**
 * The "Get code" procedure of the code forms. `prepare` runs the screen's own checks and answers
 * the mobile to send to, or null to stop; then the request is filled and sent, and the countdown
 * starts. Failures show their message; the typed input stays. A second press while the first
 * runs is ignored.
 */
export function useSmsCode(request: VerificationRequest) {
  const settings = useRead(PlatformSettingsProvider);
  const device = useRead(DeviceInfoProvider);
  const t = useTexts();
  const submit = useSubmit(BaseMessageSender.User);
  const [countdownRunning, setCountdownRunning] = useState(false);

  const requestSmsCode = (prepare: () => Promise<string | null>, requestType: number): Promise<void> =>
    submit.run({
      prepare: async () => {
        const mobile = await prepare();
        if (mobile === null) return false;
        request.mobile = mobile;
        return true;
      },
      send: async () => {
        request.requestType = requestType;
        request.clientName = (await device.loadDeviceId()).text ?? '-';
        request.codeHoze = (await settings.getPlatformSettings()).codeHoze ?? 0;
        await new VerificationApi().sendVerificationCode(request, settings.codeHoze, settings.appCode);
      },
      done: () => {
        showAppSnackBar(t(CODE_SENT), { type: MessageType.success });
        setCountdownRunning(true);
      },
    });

  return { sending: submit.busy, countdownRunning, requestSmsCode, finishCountdown: () => setCountdownRunning(false) };
}

/** The code field with its "Get code" button, as every form that proves a mobile shows it. */
export function SmsCodeField({
  controller,
  onSaved,
  sms,
  onGetCode,
}: {
  controller: TextController;
  onSaved: (value: string) => void;
  sms: ReturnType<typeof useSmsCode>;
  onGetCode: () => Promise<void>;
}) {
  return (
    <CodeField
      controller={controller}
      onSaved={onSaved}
      suffix={
        <GetCodeButton
          sending={sms.sending}
          countdownRunning={sms.countdownRunning}
          onPressed={() => void onGetCode()}
          onCountdownFinished={sms.finishCountdown}
        />
      }
    />
  );
}
