import { useEffect, useRef, useState } from 'react';

/**
 * One press, one request: while a press's request runs, a second press does nothing, and `busy`
 * lets the screen show the button as taken until the answer came. The failure stays the
 * caller's to tell.
 */
export function useOnePress(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}
