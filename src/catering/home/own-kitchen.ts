import { debugPrint } from '../../core/logging/debug-print';
import type { CateringProvider } from '../catering.provider';

/** The work group of a kitchen's user: only they get the kitchen's entries and their own kitchen. */
export const KITCHEN_WORK_GROUP = 110;

const loading = new WeakMap<CateringProvider, Promise<unknown>>();

/**
 * Keeps a kitchen user's own kitchen loaded: nothing for other users, nothing when it is held
 * already; otherwise it is asked for without waiting (one request at a time), and a failure is
 * not shown. It is held in its own field, so the restaurant a kitchen user orders from stays.
 */
export function ensureOwnKitchenLoaded(
  caterings: CateringProvider,
  user: { userName: string | null; workGroup?: number },
  codeHoze: number,
): void {
  if (user.workGroup !== KITCHEN_WORK_GROUP || !user.userName) return;
  const own = caterings.myCatering;
  if (own && own.autoCode !== undefined && own.createdBy === user.userName) return;
  if (loading.has(caterings)) return;
  const request = caterings
    .loadMyCatering(user.userName, codeHoze)
    .catch((error: unknown) => debugPrint(error))
    .finally(() => loading.delete(caterings));
  loading.set(caterings, request);
}
