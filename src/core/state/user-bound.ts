/**
 * A view model that holds data of the signed-in user. It needs no registration anywhere: the
 * sign-out walks the scopes and clears every view model that answers to this shape, so a new
 * feature's view model is cleared without the account knowing it.
 */
export interface UserBoundProvider {
  /** Forgets the user's data; what it removes from the phone's storage it answers a promise for. */
  clearUserData(): void | Promise<void>;
}

export function isUserBound(value: unknown): value is UserBoundProvider {
  return typeof value === 'object' && value !== null && typeof (value as Partial<UserBoundProvider>).clearUserData === 'function';
}
