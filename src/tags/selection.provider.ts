import { SelectionProvider } from '../core/state/selection.provider';

/** The selected contents of the open tag, by autoCode. */
export class ContentSelectionProvider extends SelectionProvider {}

/** The selected grants of the open tag, by autoCode. */
export class AccessSelectionProvider extends SelectionProvider {}

/** The selected history cards, by listKey (their scan times). */
export class TagSelectionProvider extends SelectionProvider {}
