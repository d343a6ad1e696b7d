import { normalizeDigits } from '../../core/kit/text';
import type { FoodOrder } from '../catering.model';

/** A comment the records hold for none: absent, empty, or the records' "-". */
export function hasComment(comment: string | undefined): boolean {
  return comment !== undefined && comment !== '' && comment !== '-';
}

export interface OpinionFlags {
  alreadyScored: boolean;
  alreadyCommented: boolean;
}

/** What the order held when the rating page opened; fixed for the life of the form. */
export function readOpinionFlags(order: FoodOrder | null): OpinionFlags {
  return { alreadyScored: (order?.opinionScore ?? 0) > 0, alreadyCommented: hasComment(order?.opinionComment) };
}

/** Which controls take input: a score is given once, a comment once; Save needs a score. */
export function ratingControls(flags: OpinionFlags, score: number): { starsEnabled: boolean; fieldEnabled: boolean; saveEnabled: boolean } {
  return { starsEnabled: !flags.alreadyScored, fieldEnabled: !flags.alreadyCommented, saveEnabled: score > 0 && !flags.alreadyCommented };
}

/** What a save of the rating page needs of the order view model. */
export interface OpinionSaver {
  saveOpinionScore(order: FoodOrder): Promise<void>;
  saveOpinionComment(order: FoodOrder): Promise<void>;
}

/**
 * Saves the opinion: the score only when the order had none, then the comment (an empty one
 * too). It goes on a copy: the order held and listed takes each value once the server took it.
 * `onScored` hears that the server took the score, so a retry after a failed comment sends only
 * the comment (the server takes a score once).
 */
export async function saveOrderOpinion(
  orders: OpinionSaver,
  order: FoodOrder,
  flags: OpinionFlags,
  score: number,
  comment: string,
  onScored: () => void = () => undefined,
): Promise<void> {
  const opinion: FoodOrder = { ...order, opinionScore: score, opinionComment: normalizeDigits(comment) };
  if (!flags.alreadyScored) {
    await orders.saveOpinionScore(opinion);
    onScored();
  }
  await orders.saveOpinionComment(opinion);
}
