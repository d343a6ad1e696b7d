import { useEffect, useRef } from 'react';
import { pushBackEntry } from './overlay-store';

/** While `open`, a back press calls `onClose` instead of popping the page. */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return pushBackEntry(() => latest.current());
  }, [open]);
}
