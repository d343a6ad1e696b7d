import { Card, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { retryFailedCode } from '../kit/lazy-code';
import { useTexts } from '../l10n/localization-scope';
import { ON_WHITE } from './theme';

export const NOT_LOADED_TEXT = { fa: 'بارگذاری ناقص اطلاعات', en: 'Some data are not loaded.' };

/** Shown in place of any component whose render fails. */
export function AppErrorWidget() {
  const t = useTexts();
  return (
    <Card square elevation={0} sx={{ m: 0, p: 1, bgcolor: 'white' }}>
      {/* The card is white in both modes, so its text is dark in both. */}
      <Typography sx={{ color: ON_WHITE }}>{t(NOT_LOADED_TEXT)}</Typography>
    </Card>
  );
}

export interface ErrorHookProps {
  children: ReactNode;
  /** What shows in place of the failed subtree; `AppErrorWidget` unless given. */
  fallback?: ReactNode;
  /** Told once the failure is shown. */
  onCaught?: () => void;
}

/**
 * Puts `AppErrorWidget` in place of a subtree whose render failed; the printed line comes from
 * the root's caught-error hook. Once a failure is shown, code whose fetch failed may be fetched
 * again by its next use.
 */
export class ErrorHook extends Component<ErrorHookProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    retryFailedCode();
    this.props.onCaught?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback === undefined ? <AppErrorWidget /> : this.props.fallback;
  }
}
