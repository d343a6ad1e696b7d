import { Card, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { ON_WHITE } from './theme';

/** Shown in place of any component whose render fails. */
export function AppErrorWidget() {
  const t = useTexts();
  return (
    <Card square elevation={0} sx={{ m: 0, p: 1, bgcolor: 'white' }}>
      {/* The card is white in both modes, so its text is dark in both. */}
      <Typography sx={{ color: ON_WHITE }}>{t({ fa: 'بارگذاری ناقص اطلاعات', en: 'Some data are not loaded.' })}</Typography>
    </Card>
  );
}

/**
 * Puts `AppErrorWidget` in place of a subtree whose render failed; the printed line comes from
 * the root's caught-error hook.
 */
export class ErrorHook extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <AppErrorWidget /> : this.props.children;
  }
}
