import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, Divider, Drawer, GlobalStyles, IconButton, Typography, useTheme } from '@mui/material';
import { cloneElement, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { AppLoader, SpinnerType } from './app-loader';
import { PageContainer } from './layout';
import { LOADING_TEXT } from './overlays';
import { closeSheet, removeSheet, type SheetEntry } from './overlay-store';

/*
 * The kit's loading dialog and bottom sheets. Not on the first screen: fetched once it is up, or
 * when the first of them opens.
 */

/** The loading page: a page-size ring and "Loading..." on a transparent surface. */
export function LoadingView() {
  const t = useTexts();
  const theme = useTheme();
  return (
    <Box
      data-testid="loading-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}
    >
      <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoader kind={SpinnerType.page} color={theme.palette.secondary.main} />
      </Box>
      <Typography variant="subtitle1" sx={{ color: 'common.white', fontWeight: 500 }}>
        {t(LOADING_TEXT)}
      </Typography>
    </Box>
  );
}

/** The fade's class and keyframes: the theme's entering time and curve, as the usual fade has them. */
export const FADE_IN_CLASS = 'kavro-fade-in';
const FADE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FADE_STYLES = (
  <GlobalStyles
    styles={{
      '@keyframes kavro-fade-in': { from: { opacity: 0 } },
      [`.${FADE_IN_CLASS}`]: { animation: `kavro-fade-in 225ms ${FADE_CURVE}` },
    }}
  />
);

interface CssFadeProps {
  in?: boolean;
  timeout?: number | { enter?: number; exit?: number };
  style?: CSSProperties;
  onEnter?: () => void;
  onExited?: () => void;
  children: ReactElement<{ className?: string; style?: CSSProperties }>;
  /** Taken by the usual fade and not handed to its child either. */
  appear?: boolean;
  ownerState?: unknown;
  [passed: string]: unknown;
}

/**
 * The dialog's fade as a style animation: the usual fade starts its transition by reading the
 * layout (the whole page, in the frame that shows the dialog); an animation from transparent
 * needs no such read. Leaving, it fades out over the leaving time, then says it has left. Every
 * other property goes to its child, as with the usual fade (the backdrop's style and taps).
 */
export function CssFade({ in: shown = false, timeout, style, onEnter, onExited, children, appear: _appear, ownerState: _ownerState, ...passed }: CssFadeProps) {
  const exit = typeof timeout === 'number' ? timeout : (timeout?.exit ?? 195);
  const entered = useRef(false);
  useLayoutEffect(() => {
    if (shown) onEnter?.();
    // Only when it comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  useEffect(() => {
    if (shown) {
      entered.current = true;
      return;
    }
    if (!entered.current) return;
    const timer = setTimeout(() => onExited?.(), exit);
    return () => clearTimeout(timer);
    // Only when it leaves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  const own = children.props;
  const merged = { ...own.style, ...style };
  const className = typeof passed.className === 'string' ? passed.className : own.className;
  return cloneElement(children, {
    ...passed,
    className: shown ? [className, FADE_IN_CLASS].filter(Boolean).join(' ') : className,
    style: shown ? merged : { ...merged, opacity: 0, transition: `opacity ${exit}ms ${FADE_CURVE}` },
  });
}

function LoadingDialog() {
  return (
    <>
      {FADE_STYLES}
      <Dialog
        open
        // Neither back (Escape) nor a tap outside closes it; its caller does.
        onClose={() => undefined}
        // The app's pages scroll inside their own frames, never the document: nothing to lock,
        // and locking restyles the whole document as the dialog comes and as it goes.
        disableScrollLock
        slots={{ transition: CssFade }}
        slotProps={{
          paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } },
          backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' }, slots: { transition: CssFade } },
        }}
        sx={{ zIndex: (theme) => theme.zIndex.modal + 50 }}
      >
        <LoadingView />
      </Dialog>
    </>
  );
}

/** The body of a titled bottom sheet: the title row with its close button, a divider, the content. */
export function TitledSheetBody({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Box sx={{ px: '14px', pb: '14px', pt: '8px', boxSizing: 'border-box', display: 'flex', minHeight: 0 }}>
      <PageContainer alignment="center" landmark={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
            <Typography variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
              {title}
            </Typography>
            <IconButton aria-label="close" onClick={onClose}>
              <CloseIcon sx={{ fontSize: 25 }} />
            </IconButton>
          </Box>
          <Divider sx={{ my: 0 }} />
          <Box sx={{ pt: 1 }}>{children}</Box>
        </Box>
      </PageContainer>
    </Box>
  );
}

function TitledBottomSheet({ entry }: { entry: SheetEntry }) {
  const close = () => closeSheet(entry.id);
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': entry.title,
          sx: {
            maxHeight: '90vh',
            maxWidth: '100vw',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflowY: 'auto',
          },
        },
        transition: { onExited: () => removeSheet(entry.id) },
      }}
    >
      <TitledSheetBody title={entry.title} onClose={close}>
        {typeof entry.content === 'function' ? entry.content(close) : entry.content}
      </TitledSheetBody>
    </Drawer>
  );
}

/** The sheets of one host, then its loading dialog. */
export function HostOverlays({ sheets, loading }: { sheets: readonly SheetEntry[]; loading: boolean }) {
  return (
    <>
      {sheets.map((s) => (
        <TitledBottomSheet key={s.id} entry={s} />
      ))}
      {loading && <LoadingDialog />}
    </>
  );
}
