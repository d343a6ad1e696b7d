import { SelectionProvider } from '../../core/state/selection.provider';
import type { UserBoundProvider } from '../../core/state/user-bound';

/** The messages selected on the chat page, by id, in selection order. */
export class ChatSelectionProvider extends SelectionProvider implements UserBoundProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'chat-selection';

  /** A message that left the list leaves the selection too, however often it stood in it. */
  forget(id: number): void {
    while (this.selectedIds().includes(id)) this.deselectId(id);
  }

  /** Sign-out: a selection of the user who left means nothing to the next one. */
  clearUserData(): void {
    this.clearSelection();
  }
}
