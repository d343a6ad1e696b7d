import type { CreditPool } from './credit.model';
import { CreditService } from './credit.service';

/**
 * The credit card's first answer, asked for as the sub-application is entered. The card is put on
 * the page only after the sub-application's own settings came and its home was made: asked then,
 * the credit is one more round trip and one more frame after the home. Asked on entry, side by
 * side with the settings, it is usually in hand when the home is first drawn.
 *
 * At most one is held, the latest entry's: every entry replaces or drops it, and the visit's first
 * load of the same user's pool takes it (once). The pool's read changes nothing on the server, so
 * an entry that ends before the home (the sub-application off, its settings failing, the way back
 * during the loader) has cost one read only.
 */
let held: { userName: string; answer: Promise<CreditPool | null> } | null = null;

/** Asks for the pool of the user signed in now (none: nothing is asked, and nothing is held). */
export function askCreditPoolOnEntry(userName: string | null, service: CreditService = new CreditService()): void {
  held = null;
  if (userName === null) return;
  const answer = service.fetchInitialCreditPool(userName);
  // The load that takes it reads its failure; unclaimed, a failure is nobody's.
  answer.catch(() => undefined);
  held = { userName, answer };
}

/** The answer asked for on entry, when it was asked for this user; it is then no longer held. */
export function takeCreditPoolAskedOnEntry(userName: string): Promise<CreditPool | null> | null {
  const entry = held;
  if (entry === null || entry.userName !== userName) return null;
  held = null;
  return entry.answer;
}

/** Drops what was asked on entry (a sign-out, or a test that starts from nothing). */
export function dropCreditPoolAskedOnEntry(): void {
  held = null;
}
