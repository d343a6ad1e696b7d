// The load a view model holds is read by screens through useLoad; the load itself knows no React.
import { useSyncExternalStore } from 'react'; // refused: no-restricted-imports
import { ChangeNotifier } from './change-notifier';

export const used = [useSyncExternalStore, ChangeNotifier];
