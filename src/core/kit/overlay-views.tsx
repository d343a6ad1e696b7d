import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, Divider, Drawer, IconButton, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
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
