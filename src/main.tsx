import { beginStartup } from './app/begin-startup';
import { installGuardedZone, reportOutsideError, startupBody } from './core/root/startup';

installGuardedZone();

// The screens' code is asked for at once: it arrives while the configuration is read and the
// start-up checks run, which need none of it.
const screens = import('./app/root-app');
screens.catch(() => undefined);

startupBody(async () => {
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  beginStartup();
  const { startRootApp } = await screens;
  startRootApp(container);
}).catch(reportOutsideError);
