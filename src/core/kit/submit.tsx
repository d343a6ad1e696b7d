import { Button, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { resultCodeOf } from '../api/exceptions';
import type { BaseMessageSender } from '../messages/result-messages';
import { useResultMessage } from '../messages/use-result-message';
import { AppLoader, SpinnerType } from './app-loader';
import { hideAppSnackBar, showAppSnackBar } from './overlay-store';
import { closeKeyboard } from './text-field';

/** The steps of one press of a screen's OK button, in the order they run. */
export interface SubmitSteps<R> {
  /**
   * Runs before the button turns into its loader: the screen's own checks (existence checks on
   * the server), then the form's validation and save. False stops quietly, the fields showing
   * their messages.
   */
  prepare?: () => boolean | Promise<boolean>;
  /** The request, while the button shows its loader. */
  send: () => Promise<R>;
  /** After a successful send, with the button back: pop, close, or say so. */
  done?: (result: R) => void;
}

export interface Submit {
  /** True while `send` runs. */
  busy: boolean;
  /** Runs the steps, unless an earlier press still runs: a double tap must not send twice. */
  run<R>(steps: SubmitSteps<R>): Promise<void>;
}

/**
 * The text of a failure's result code in a sub-application's own message table (tags, catering),
 * e.g. `(code) => tagMessage(code, MessageSender.Tag)`.
 */
export type FailureText = (code: string) => string;

/**
 * The submit procedure of a form. A failure of any step shows its message in a snack bar, from
 * the core message table of `area`, or from the area's own table when given its `FailureText`;
 * nothing typed is cleared, so the user corrects and presses again.
 */
export function useSubmit(area: BaseMessageSender | FailureText): Submit {
  const message = useResultMessage();
  const failureText = (code: string) => (typeof area === 'function' ? area(code) : message(code, area));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async <R,>({ prepare, send, done }: SubmitSteps<R>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    closeKeyboard();
    try {
      if (prepare && !(await prepare())) return;
      setBusy(true);
      const result = await send();
      // A screen closed meanwhile takes no state and no navigation of its own any more.
      // The message of an earlier failed try no longer holds once this one went through.
      hideAppSnackBar();
      if (!mounted.current) return;
      setBusy(false);
      done?.(result);
    } catch (error) {
      if (mounted.current) setBusy(false);
      showAppSnackBar(failureText(resultCodeOf(error)));
    } finally {
      running.current = false;
    }
  };

  return { busy, run };
}

/** A form's OK button; while its request runs, the button-size loader stands in its place. */
export function SubmitButton({
  busy,
  label,
  onPress,
  disabled,
  sx,
}: {
  busy: boolean;
  label: string;
  onPress: () => Promise<void>;
  disabled?: boolean;
  sx?: SxProps<Theme>;
}) {
  if (busy) return <AppLoader kind={SpinnerType.button} />;
  return (
    <Button variant="contained" disabled={disabled} onClick={() => void onPress()} sx={sx}>
      {label}
    </Button>
  );
}
