import { beginStartup } from './app/begin-startup';
import { installGuardedZone, reportOutsideError, startupBody } from './core/root/startup';
// With the page itself, not fetched by the screens' code on its way: it is tiny, and the screens
// need nothing more from the network to show.
import './core/root/fonts.css';

installGuardedZone();

// The screens' code is asked for at once: it arrives while the configuration is read and the
// start-up checks run, which need none of it.
const screens = import('./app/root-app');
screens.catch(() => undefined);

// Meanwhile the right-to-left flip of the screens' styles gets ready: its patterns compile here,
// while the screens' code downloads (on a phone that takes a while), not in the first frame.
import('./core/root/rtl-styles')
  .then(({ warmRtlStyles }) => setTimeout(warmRtlStyles, 0))
  .catch(() => undefined);

startupBody(async () => {
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  beginStartup();
  const { startRootApp } = await screens;
  startRootApp(container);
}).catch(reportOutsideError);
