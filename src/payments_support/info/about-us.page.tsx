/*
 * Shows the text and picture of the platform settings. The body runs the settings load and draws a
 * loader, the failure code or the card. The card starts the picture download when it mounts, and
 * the result comes back through the provider's `attachment`, which the picture part watches.
 */
import { Box, Card, Typography } from '@mui/material';
import { useEffect } from 'react';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useFileUrl } from '../../core/kit/file-url';
import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';

export const ABOUT_US_TITLE = { fa: ' درباره ما', en: 'About Us' };

/** The about-us text and picture of the platform settings. */
export function AboutUsPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(ABOUT_US_TITLE)} />
      <PageContainer tinted>
        <AboutUsBody />
      </PageContainer>
    </>
  );
}

function AboutUsBody() {
  const settings = useRead(PlatformSettingsProvider);
  const status = useLoad(settings.settingsLoad, { mode: 'run' });
  // `idle` counts as loading, so the card, and with it the picture download, doesn't mount before
  // the settings load has ended.
  if (status.state === 'idle' || status.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30px' }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  if (status.state === 'failed') return <Typography sx={{ textAlign: 'center', p: 3 }}>{status.code}</Typography>;
  return <AboutUsCard />;
}

/** The picture is downloaded anew on every opening, once the settings are at hand. */
function AboutUsCard() {
  const provider = useWatch(PlatformSettingsProvider);
  // The effect depends on the provider alone. The card also redraws when the provider reports a
  // change, and a download started on each redraw could set off the next one.
  useEffect(() => {
    void provider.loadAboutUsImageSafely();
  }, [provider]);
  const settings = provider.settings;
  if (!settings) return null;
  return (
    <Box sx={{ m: 1 }}>
      <Card sx={{ height: 580, borderRadius: '8px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '50px', px: 2, pb: 2 }}>
          <AboutUsPicture />
          <Box sx={{ height: 35 }} />
          <Typography data-testid="about-us-text" sx={{ fontSize: 17, textAlign: 'start', alignSelf: 'stretch', whiteSpace: 'pre-wrap' }}>
            {settings.aboutUsText ?? ''}
          </Typography>
        </Box>
      </Card>
    </Box>
  );
}

function AboutUsPicture() {
  const provider = useWatch(PlatformSettingsProvider);
  const attachment = provider.settings?.attachment;
  // The hook has to run on every render, so it stands before the early return and gets null until
  // the attachment is done.
  const url = useFileUrl(attachment?.done ? attachment.file : null);
  // Not done means the loader; done without a file falls through to the grey circle with no image
  // in it. A download that fails without setting `done` therefore keeps the loader turning.
  if (!attachment || !attachment.done) return <AppLoader kind={SpinnerType.button} />;
  return (
    <Box
      data-testid="about-us-picture"
      sx={{ width: 160, height: 160, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.12)', overflow: 'hidden', display: 'flex' }}
    >
      {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}
