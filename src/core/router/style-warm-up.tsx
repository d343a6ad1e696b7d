import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { idleCode } from '../kit/lazy-code';

/**
 * A page's first render used to insert the styles of every component it drew for the first time
 * (a good part of a tap's wait). Once home is up, the components nearly every page draws are
 * rendered once, out of sight and a group per idle moment, inside the app's style cache (the
 * right-to-left one, so what goes in is mirrored as a page's own would be); later pages find their
 * styles there. Only this switch is on the first screen: its code comes with the quiet fetch,
 * last, and giving way to a tap as the pages do.
 */
let host: ComponentType | null = null;
const listeners = new Set<() => void>();

let declared = false;

/**
 * Puts the warm-up's code in the quiet fetch once router 0 is on screen, after every page declared
 * by then: it never holds up a page's code, nor a page opened by a link while the app starts.
 */
function declareWarmUp(): void {
  if (declared) return;
  declared = true;
  idleCode<object>(() =>
    import('./style-warm-up-host').then((module) => {
      host = module.WarmUp;
      for (const listener of [...listeners]) listener();
      return module.WarmUp;
    }),
  );
}

/** Where the warm-up renders once its code came: inside router 0's providers. */
export function StyleWarmUp() {
  useEffect(declareWarmUp, []);
  const Host = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => host,
    () => host,
  );
  return Host ? <Host /> : null;
}
