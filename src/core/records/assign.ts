// How a reader fills a record from what it read: the read* functions answer undefined for an
// absent or null member, and a record then keeps its default, or, where the answer's silence
// means "none", loses it.

/** Sets a member to a value that was read; an absent value leaves the member as it was. */
export function assignDefined<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** Sets a member to a value that was read; an absent value clears it, so the record holds none. */
export function assignOrClear<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete target[key];
  else target[key] = value;
}
