import { SelectionProvider } from '../../core/state/selection.provider';
import type { UserBoundProvider } from '../../core/state/user-bound';

/** The messages selected on the chat page, by id, in selection order. */
export class ChatSelectionProvider extends SelectionProvider implements UserBoundProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'chat-selection';

  /** Sign-out: a selection of the user who left means nothing to the next one. */
  clearUserData(): void {
    this.clearSelection();
  }
}
