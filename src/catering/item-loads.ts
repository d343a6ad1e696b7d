import { Load } from '../core/state/load';

/**
 * One `Load` per item (a kitchen's logo, a food's picture), made at its first asking and kept
 * as long as the item is: every card of the same item reads the same status, and a later run
 * for the item supersedes an earlier one.
 */
export function loadsByItem<I extends object, T>(job: (item: I) => Promise<T>): (item: I) => Load<T> {
  const loads = new WeakMap<I, Load<T>>();
  return (item) => {
    let load = loads.get(item);
    if (!load) {
      load = new Load(() => job(item));
      loads.set(item, load);
    }
    return load;
  };
}
