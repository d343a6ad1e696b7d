import { AppProvider } from '../../core/state/app-provider';

/** Frequently asked questions. */
export class FaqProvider extends AppProvider {}
