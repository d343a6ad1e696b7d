import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, Divider, Drawer, IconButton, Snackbar, Typography, useTheme } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { AppLoader, SpinnerType } from './app-loader';
import { PageContainer } from './layout';
import {
  MessageType,
  closeSheet,
  expireSnackBar,
  hideAppSnackBar,
  overlayState,
  registerHost,
  removeSheet,
  subscribeOverlays,
  topHostId,
  unregisterHost,
  type SheetEntry,
  type SnackBarEntry,
} from './overlay-store';

export const LOADING_TEXT = { fa: 'در حال بارگذاری ...', en: 'Loading...' };

/** Teal 0xFF009688 with alpha 0xC2. */
export const SUCCESS_BACKGROUND = 'rgba(0, 150, 136, 0.761)';
const MESSAGE_BACKGROUND = '#323232';

function useOverlayState() {
  return useSyncExternalStore(subscribeOverlays, overlayState, overlayState);
}

/** The default content of a snack bar: the message, then a close button that hides it. */
export function SnackBarContent({ message }: { message: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, width: '100%' }}>
      <Typography variant="body2" sx={{ color: 'white', flex: 1, minWidth: 0, lineHeight: 1.7 }}>
        {message}
      </Typography>
      <IconButton size="small" aria-label="close" onClick={hideAppSnackBar} sx={{ color: 'white' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function AppSnackBar({ entry }: { entry: SnackBarEntry }) {
  const touchStart = useRef<number | null>(null);
  const floating = entry.behavior === 'floating';
  // A margin means something only for a snack bar that says how it behaves.
  const margin = entry.behavior ? entry.margin : undefined;
  const background = entry.type === MessageType.success ? SUCCESS_BACKGROUND : MESSAGE_BACKGROUND;
  return (
    <Snackbar
      open
      autoHideDuration={entry.duration}
      onClose={(_, reason) => {
        if (reason === 'timeout') expireSnackBar(entry.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: margin?.left ?? (floating ? 8 : 0),
        right: margin?.right ?? (floating ? 8 : 0),
        bottom: margin?.bottom ?? (floating ? 8 : 0),
        '@media (min-width: 600px)': {
          left: margin?.left ?? (floating ? 8 : 0),
          right: margin?.right ?? (floating ? 8 : 0),
          bottom: margin?.bottom ?? (floating ? 8 : 0),
        },
      }}
    >
      <Box
        role="alert"
        data-testid="app-snack-bar"
        data-type={entry.type ?? 'message'}
        onTouchStart={(e) => (touchStart.current = e.touches[0]?.clientY ?? null)}
        onTouchMove={(e) => {
          const start = touchStart.current;
          const y = e.touches[0]?.clientY;
          if (start !== null && y !== undefined && y - start > 30) hideAppSnackBar();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          px: 2,
          py: 0.75,
          bgcolor: background,
          color: 'white',
          overflow: 'hidden',
          borderRadius: floating ? '6px' : 0,
          boxShadow: 6,
          marginTop: margin?.top ? `${margin.top}px` : undefined,
        }}
      >
        {entry.content ?? <SnackBarContent message={entry.message} />}
      </Box>
    </Snackbar>
  );
}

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

function LoadingDialog() {
  return (
    <Dialog
      open
      // Neither back (Escape) nor a tap outside closes it; its caller does.
      onClose={() => undefined}
      slotProps={{
        paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
      }}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 50 }}
    >
      <LoadingView />
    </Dialog>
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

const HostDepth = createContext(0);

/**
 * Renders the kit's overlays. Mount one inside the root's theme, localization and view-model
 * scopes; a sub-application may mount its own inside its scopes, and overlays opened while it is
 * mounted render there. Children, when given, are rendered as they are.
 */
export function KitOverlayHost({ children }: { children?: ReactNode }) {
  const depth = useContext(HostDepth) + 1;
  const [hostId, setHostId] = useState<number | null>(null);
  const state = useOverlayState();
  useEffect(() => {
    const id = registerHost(depth);
    setHostId(id);
    return () => unregisterHost(id);
  }, [depth]);
  const isTop = hostId !== null && topHostId() === hostId;
  // Overlays opened before any host existed belong to the first one that is on top.
  const mine = (owner: number | null) => owner === hostId || (owner === null && isTop);
  return (
    <HostDepth.Provider value={depth}>
      {children}
      {hostId !== null && (
        <>
          {state.sheets.filter((s) => mine(s.hostId)).map((s) => (
            <TitledBottomSheet key={s.id} entry={s} />
          ))}
          {state.loading.some((l) => mine(l.hostId)) && <LoadingDialog />}
          {isTop && state.snackBar && <AppSnackBar key={state.snackBar.id} entry={state.snackBar} />}
        </>
      )}
    </HostDepth.Provider>
  );
}
