import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppTables, RootApp } from './app/root-app';
import { rootErrorOptions } from './core/root/error-hook';
import { installGuardedZone, reportOutsideError, startupBody } from './core/root/startup';

function startApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  installAppTables();
  createRoot(container, rootErrorOptions).render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}

installGuardedZone();
startupBody(startApp).catch(reportOutsideError);
