/*
 * Lists the ways to reach the organisation, taken from the platform settings. The body runs the
 * settings load and shows an indicator, the failure code or the list. The list turns the current
 * settings into entries through `contactEntries`, which has already dropped addresses that may not
 * be opened, and a tap passes the entry to `openContact`.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Chat from '@mui/icons-material/Chat';
import Facebook from '@mui/icons-material/Facebook';
import Instagram from '@mui/icons-material/Instagram';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Sms from '@mui/icons-material/Sms';
import Twitter from '@mui/icons-material/Twitter';
import YouTube from '@mui/icons-material/YouTube';
import { Box, Card, ListItemButton, ListItemIcon, ListItemText, Typography, type SvgIconProps } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- a plain circular indicator while the settings load, as contact us shows
import { CircularProgress } from '@mui/material';
import type { ComponentType } from 'react';
import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { ON_WHITE, PRIMARY } from '../../core/root/theme';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { platform } from '../../platform';
import { contactEntries, type ContactEntry, type ContactKind } from './contact-entries';

export const CONTACT_US_TITLE = { fa: 'تماس با ما', en: 'Contact Us' };

/** Whatsapp and Aparat share one icon. */
const ICONS: Record<ContactKind, ComponentType<SvgIconProps>> = {
  phone: Phone,
  email: AlternateEmail,
  webSite: Language,
  address: LocationOn,
  instagram: Instagram,
  whatsapp: Chat,
  twitter: Twitter,
  youtube: YouTube,
  facebook: Facebook,
  aparat: Chat,
  voc: RecordVoiceOver,
  sms: Sms,
};

/** Hands the address to the launcher; what it answers is not the user's concern. */
export async function openContact(entry: ContactEntry): Promise<void> {
  // The list gives a tap just to entries with an address; this check keeps the function harmless
  // for a caller that passes any other entry.
  if (!entry.url) return;
  // A rejected launch becomes false and is dropped. The click handler discards the promise, so
  // without the catch a refused launch would surface as an unhandled rejection.
  await platform().urlLauncher.launch(entry.url).catch(() => false);
}

/** The contact data of the platform settings. */
export function ContactUsPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(CONTACT_US_TITLE)} />
      <PageContainer tinted>
        <ContactUsBody />
      </PageContainer>
    </>
  );
}

function ContactUsBody() {
  const settings = useRead(PlatformSettingsProvider);
  const status = useLoad(settings.settingsLoad, { mode: 'run' });
  // `idle` is treated like `loading`, so the list isn't drawn before the load has begun.
  if (status.state === 'idle' || status.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30px' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (status.state === 'failed') return <Typography sx={{ textAlign: 'center', p: 3 }}>{status.code}</Typography>;
  return <ContactList />;
}

function ContactList() {
  const t = useTexts();
  const settings = useWatch(PlatformSettingsProvider);
  // The type allows settings to be null even after the load has ended, and `contactEntries` reads
  // its members straight away, so it would throw on null.
  if (!settings.settings) return null;
  return (
    <Box sx={{ pt: '10px', pb: 2 }}>
      {contactEntries(settings.settings).map((entry) => {
        // `ICONS` is a Record over `ContactKind`, so a new kind without an icon fails to compile
        // instead of drawing an undefined component here.
        const Icon = ICONS[entry.kind];
        // Built once and placed in either a button or a plain box, so rows with and without a tap
        // share their icon and texts. `unicodeBidi: 'plaintext'` lets the subtitle take its
        // direction from its own characters, which keeps a phone number or mail address readable
        // on a right-to-left page.
        const content = (
          <>
            <ListItemIcon sx={{ minWidth: 44, color: PRIMARY }}>
              <Icon />
            </ListItemIcon>
            <ListItemText
              primary={t(entry.label)}
              secondary={entry.subtitle}
              slotProps={{ secondary: { sx: { color: 'rgba(0, 0, 0, 0.6)', direction: 'ltr', textAlign: 'start', unicodeBidi: 'plaintext' } } }}
            />
          </>
        );
        // The kind can serve as key because each of the twelve entries has a different one. An
        // entry without a url, such as email, is drawn as a plain row that doesn't react to a tap.
        return (
          <Card key={entry.kind} data-testid={`contact-${entry.kind}`} sx={{ borderRadius: '50px', mx: '25px', my: '10px', bgcolor: '#FFFFFF', color: ON_WHITE }}>
            {entry.url ? (
              <ListItemButton onClick={() => void openContact(entry)} sx={{ px: 3 }}>
                {content}
              </ListItemButton>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', px: 3, py: 1 }}>{content}</Box>
            )}
          </Card>
        );
      })}
    </Box>
  );
}
