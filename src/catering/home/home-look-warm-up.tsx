import AccountCircle from '@mui/icons-material/AccountCircle';
import MenuIcon from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import { AppBar, Box, Card, IconButton, Toolbar } from '@mui/material';
import { startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AuthButtons } from '../../account/header-actions';
import { useSignedInUserName } from '../../account/signed-in';
import { afterNextPaint } from '../../core/kit/after-paint';
import { baseDelegate, cateringDelegate } from '../../core/l10n/localizations';
import { LocalizationScope } from '../../core/l10n/localization-scope';
import { SubAppHomeBackButton } from '../../core/router/sub-app';
import { CarouselSlides } from './catering-carousel';
import { PANNORO_APP_CODE_KEY } from './catering-exits';
import { FirstPageLoader, RestaurantsHeading, SignInToOrderCard } from './restaurant-list';

/** Once the home has been drawn, or its look was, the styles it needs stay for the app's life. */
let lookInPlace = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Told by the home as it first draws (in its layout step): what is left of the warm-up goes in that
 * same frame, so the page never holds both.
 */
export function homeLookDrawn(): void {
  if (lookInPlace) return;
  lookInPlace = true;
  for (const listener of [...listeners]) listener();
}

/** For tests: as at the app's start. */
export function resetHomeLookWarmUp(): void {
  lookInPlace = false;
}

/** The header as the home's app bar draws it, without its actions (they load the user). */
function HeaderBar() {
  return (
    <AppBar position="sticky" color="primary">
      <Toolbar disableGutters sx={{ position: 'relative', minHeight: 56 }}>
        <IconButton color="inherit" sx={{ position: 'absolute', insetInlineStart: 4, zIndex: 1 }}>
          <MenuIcon />
        </IconButton>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <Box sx={{ width: 45, flexShrink: 0 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <Box sx={{ px: 1, py: '5px', display: 'flex', alignItems: 'center' }} />
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ width: 20, flexShrink: 0 }} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** The header's buttons: the way back, the notifications, and the sign-in buttons or the picture's. */
function HeaderButtons({ signedIn }: { signedIn: boolean }) {
  return (
    <>
      <SubAppHomeBackButton appCodeKey={PANNORO_APP_CODE_KEY} edge={false} />
      <IconButton sx={{ p: 1, color: 'white' }}>
        <Notifications />
      </IconButton>
      {signedIn ? (
        <IconButton sx={{ p: 1, color: 'white' }}>
          <AccountCircle sx={{ fontSize: 35 }} />
        </IconButton>
      ) : (
        <AuthButtons />
      )}
    </>
  );
}

/** The frame of the home's body, the slides and the title above the restaurants. */
function BodyFrame() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ pb: 2 }}>
          <Box sx={{ overflow: 'hidden', width: '100%' }}>
            <CarouselSlides selected={0} />
          </Box>
          <RestaurantsHeading />
        </Box>
      </Box>
    </Box>
  );
}

/** What stands in place of the restaurants at first: the sign-in sentence, or the search's card and the loader. */
function ListStart({ signedIn }: { signedIn: boolean }) {
  if (!signedIn) return <SignInToOrderCard />;
  return (
    <>
      <Card sx={{ m: 1.5 }} />
      <FirstPageLoader />
    </>
  );
}

const PIECES: ((signedIn: boolean) => ReactNode)[] = [
  () => <HeaderBar />,
  (signedIn) => <HeaderButtons signedIn={signedIn} />,
  () => <BodyFrame />,
  (signedIn) => <ListStart signedIn={signedIn} />,
];

/**
 * While Pannoro enters (its settings on their way), draws its home's look once out of sight, a
 * piece after each painted frame (that wait leaves too few idle moments): the first drawing of the
 * header's and the first view's components (their code's first run, their styles) is otherwise
 * part of the one long task in which the home first draws. Sends nothing and leaves nothing in the
 * page; once the home has drawn, it stops.
 */
export function HomeLookWarmUp() {
  const signedIn = useSignedInUserName() !== null;
  const inPlace = useSyncExternalStore(subscribe, () => lookInPlace, () => lookInPlace);
  // 0 until the loader has been painted, then the piece shown, from 1.
  const [piece, setPiece] = useState(0);
  const finished = inPlace || piece > PIECES.length;

  useEffect(() => {
    if (finished) return;
    return afterNextPaint(() => startTransition(() => setPiece((n) => n + 1)));
  }, [piece, finished]);
  useEffect(() => {
    if (piece > PIECES.length) homeLookDrawn();
  }, [piece]);

  if (piece === 0 || finished) return null;
  return (
    <div hidden aria-hidden inert style={{ display: 'none' }} data-warm-up="pannoro-home">
      <LocalizationScope languageCode="fa" delegates={[cateringDelegate, baseDelegate]}>
        {PIECES[piece - 1]?.(signedIn)}
      </LocalizationScope>
    </div>
  );
}
