import type { RootOptions } from 'react-dom/client';
import { debugPrint } from '../logging/debug-print';

function report(error: unknown, componentStack?: string): void {
  console.log('Error From INSIDE FRAME_WORK');
  debugPrint(error, componentStack);
}

/** The toolkit error hook: one printed line; the details only reach the silenced debug print. */
export const rootErrorOptions: RootOptions = {
  onCaughtError: (error, info) => report(error, info.componentStack),
  onUncaughtError: (error, info) => report(error, info.componentStack),
  onRecoverableError: (error) => debugPrint(error),
};
