import { AppProvider } from '../../core/state/app-provider';

/** Chat and announcement messages. */
export class ChatProvider extends AppProvider {}
