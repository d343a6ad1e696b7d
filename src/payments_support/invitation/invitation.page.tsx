/*
 * Draws the invitation page and shares the invitation text when the button is tapped. The tap
 * builds the text in the current language, gives it to the platform's share sheet and reads the
 * outcome, which decides whether a notice appears. The page keeps no state of its own.
 */
import ShareIcon from '@mui/icons-material/Share';
import { Box, Fab, Typography } from '@mui/material';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { ACCENT } from '../../core/root/theme';
import { platform } from '../../platform';
import { invitationText } from './invitation-text';

export const INVITATION_TITLE = { fa: 'معرفی به دوستان', en: 'IntroduceToFriends' };

/** The same texts in both languages. */
export const INVITATION_TEXTS = {
  headline: { fa: 'Zelvic رو به دوستات معرفی کن', en: 'Zelvic رو به دوستات معرفی کن' },
  subline: { fa: 'و از امکانات اون لذت ببر!!!!', en: 'و از امکانات اون لذت ببر!!!!' },
  invite: { fa: 'دعوت دوستان', en: 'دعوت دوستان' },
} satisfies Record<string, TextPair>;

/** Where no share sheet exists the text went to the clipboard: the user is told for a while. */
export const COPIED_NOTICE: TextPair = { fa: 'متن دعوت کپی شد؛ آن را برای دوستان خود بفرستید.', en: 'The invitation was copied; send it to your friends.' };
/**
 * Eight seconds, handed to the snack bar as its duration.
 */
export const INVITATION_NOTICE_MS = 8000;

/** The invitation of friends: a picture, two lines and the share button. */
export function InvitationPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(INVITATION_TITLE)} />
      <PageContainer tinted alignment="center">
        <InvitationBody />
      </PageContainer>
    </>
  );
}

function InvitationBody() {
  const t = useTexts();
  const invite = async () => {
    // The text is built on the tap and not while drawing, so it takes the web address from the
    // configuration as it is at that moment. `t` then picks the language: the Persian text ends in
    // that address, the English one is a single word.
    const text = t(invitationText());
    const outcome = await platform().shareSheet.shareText(text, text);
    // The outcome "copied" means no sheet took the text, so nothing on screen would tell the user
    // that it now waits in the clipboard. After "shared" there is no notice, and that outcome also
    // covers a sheet the user closed.
    if (outcome === 'copied') showAppSnackBar(t(COPIED_NOTICE), { duration: INVITATION_NOTICE_MS });
  };
  // The picture's path is appended to Vite's `BASE_URL` without a slash of its own, so that base
  // has to end in one. The button's handler ends in a catch, which keeps a rejected share from
  // becoming an unhandled rejection.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: 2 }}>
      <Box sx={{ height: 40 }} />
      <Box sx={{ bgcolor: 'white', display: 'flex', justifyContent: 'center', borderRadius: 2 }}>
        <Box component="img" src={`${import.meta.env.BASE_URL}assets/images/invite.png`} alt="" sx={{ height: 120, objectFit: 'contain' }} />
      </Box>
      <Box sx={{ height: 50 }} />
      <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700, textAlign: 'center' }}>
        {t(INVITATION_TEXTS.headline)}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ textAlign: 'center' }}>{t(INVITATION_TEXTS.subline)}</Typography>
      <Box sx={{ height: 20 }} />
      <Box sx={{ height: 150, display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
        <Fab variant="extended" onClick={() => void invite().catch(() => undefined)} sx={{ bgcolor: ACCENT, color: 'rgba(0, 0, 0, 0.87)', '&:hover': { bgcolor: '#FF9100' } }}>
          <ShareIcon sx={{ mr: 1 }} />
          {t(INVITATION_TEXTS.invite)}
        </Fab>
      </Box>
    </Box>
  );
}
