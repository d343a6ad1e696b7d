import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugPrint } from './core/logging/debug-print';
import { RootApp } from './core/root/root-app';
import { installGuardedZone, reportOutsideError, startupBody } from './core/root/startup';

function startApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  const root = createRoot(container, {
    // The toolkit error hook: one line, the details only to the silenced debug print.
    onCaughtError: (error, info) => {
      console.log('Error From INSIDE FRAME_WORK');
      debugPrint(error, info.componentStack);
    },
    onUncaughtError: (error, info) => {
      console.log('Error From INSIDE FRAME_WORK');
      debugPrint(error, info.componentStack);
    },
    onRecoverableError: (error) => debugPrint(error),
  });
  root.render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}

installGuardedZone();
startupBody(startApp).catch(reportOutsideError);
