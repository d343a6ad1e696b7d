import { AppProvider } from '../../core/state/app-provider';

/** The selection of the chat page. */
export class ChatSelectionProvider extends AppProvider {}
