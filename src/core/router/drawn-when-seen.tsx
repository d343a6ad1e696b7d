import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../kit/after-paint';
import { usePageOnTop } from './router-context';

/**
 * Whether the calling page has been shown at least once. A page opened under another one (home
 * under a page opened by its link) is not: its drawing can wait.
 */
export function usePageSeen(): boolean {
  const onTop = usePageOnTop();
  const [seen, setSeen] = useState(onTop);
  // Noted in the render that uncovers the page, so what waited for it is drawn in that same frame.
  if (onTop && !seen) setSeen(true);
  return seen || onTop;
}

/**
 * Whether a page's content is to be drawn: once it has been shown, or, while it is covered from
 * the start, in an idle moment, as a transition (it gives way to the page on top and to a tap), so
 * that going back finds it drawn.
 */
export function useDrawnWhenSeenOrIdle(): boolean {
  const seen = usePageSeen();
  const [idle, setIdle] = useState(false);
  useEffect(() => (seen || idle ? undefined : whenIdle(() => startTransition(() => setIdle(true)))), [seen, idle]);
  return seen || idle;
}

/**
 * Its children once the page is to be drawn (`useDrawnWhenSeenOrIdle`). The page's being covered
 * or uncovered re-renders only this gate: the children are the same elements, so a tap that opens
 * a page over home does not draw home again in the same task.
 */
export function DrawnWhenSeenOrIdle({ children }: { children: ReactNode }): ReactNode {
  return useDrawnWhenSeenOrIdle() ? children : null;
}
