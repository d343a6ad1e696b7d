import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography, keyframes } from '@mui/material';
import { createContext, Suspense, useContext, useEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { ErrorHook, NOT_LOADED_TEXT } from '../root/app-error-widget';
import { idleCode } from './lazy-code';
import {
  MessageType,
  expireSnackBar,
  hideAppSnackBar,
  overlayState,
  registerHost,
  removeSheet,
  showAppSnackBar,
  subscribeOverlays,
  topHostId,
  unregisterHost,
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

/** The snack bar grows in from three quarters of its size. */
const growIn = keyframes`
  from { opacity: 0; transform: scale(0.75); }
  to { opacity: 1; transform: none; }
`;

// On the first screen, and light: it tells that the network is gone, when no code can come over it.
function AppSnackBar({ entry }: { entry: SnackBarEntry }) {
  const touchStart = useRef<number | null>(null);
  const floating = entry.behavior === 'floating';
  // A margin means something only for a snack bar that says how it behaves.
  const margin = entry.behavior ? entry.margin : undefined;
  const background = entry.type === MessageType.success ? SUCCESS_BACKGROUND : MESSAGE_BACKGROUND;
  useEffect(() => {
    const timer = setTimeout(() => expireSnackBar(entry.id), entry.duration);
    return () => clearTimeout(timer);
  }, [entry.id, entry.duration]);
  return (
    <Box
      sx={{
        position: 'fixed',
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        justifyContent: 'center',
        left: margin?.left ?? (floating ? 8 : 0),
        right: margin?.right ?? (floating ? 8 : 0),
        bottom: margin?.bottom ?? (floating ? 8 : 0),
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
          animation: `${growIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {entry.content ?? <SnackBarContent message={entry.message} />}
      </Box>
    </Box>
  );
}

const views = idleCode(() => import('./overlay-views').then((m) => m.HostOverlays));

/** The views, their code chosen once per showing: a failed fetch shows once, the next overlay fetches again. */
function HostOverlays(props: ComponentProps<typeof views.Component>) {
  const Views = views.useComponent();
  return (
    <Suspense fallback={null}>
      <Views {...props} />
    </Suspense>
  );
}

/** The views' code, fetched ahead of the first overlay (tests that show one at once). */
export const prefetchOverlayViews = views.prefetch;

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
  const sheets = state.sheets.filter((s) => mine(s.hostId));
  const loading = state.loading.some((l) => mine(l.hostId));
  const snackBar = isTop ? state.snackBar : null;
  const t = useTexts();
  // What was left on the host when the views' code could not come: nothing is tried again until
  // a new sheet or loading dialog comes.
  const [failedOver, setFailedOver] = useState<string | null>(null);
  const shown = `${sheets.map((s) => s.id).join(',')}|${loading}`;
  useEffect(() => {
    if (failedOver !== null && failedOver !== shown) setFailedOver(null);
  }, [failedOver, shown]);
  const viewsFailed = () => {
    // A sheet that cannot be drawn is closed, so the road that opened it goes on.
    for (const sheet of sheets) removeSheet(sheet.id);
    setFailedOver(`|${loading}`);
    showAppSnackBar(t(NOT_LOADED_TEXT));
  };
  return (
    <HostDepth.Provider value={depth}>
      {children}
      {hostId !== null && (sheets.length > 0 || loading) && failedOver !== shown && (
        <ErrorHook fallback={null} onCaught={viewsFailed}>
          <HostOverlays sheets={sheets} loading={loading} />
        </ErrorHook>
      )}
      {snackBar && <AppSnackBar key={snackBar.id} entry={snackBar} />}
    </HostDepth.Provider>
  );
}
