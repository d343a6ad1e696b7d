import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './style-warm-up';

type Groups = readonly (() => ReactNode)[];

const loadGroups = (): Promise<Groups> => import('./style-warm-up-parts').then((module) => module.WARM_UP_GROUPS);

/**
 * Renders the groups, one per idle moment, inside the router's providers (theme, direction, style
 * cache), in a box that is never displayed nor read aloud; it renders nothing once done.
 */
export function StyleWarmUpHost({ load = loadGroups }: { load?: () => Promise<Groups> }) {
  const [groups, setGroups] = useState<Groups | null>(null);
  const [step, setStep] = useState(-1);
  useEffect(() => {
    let alive = true;
    // A warm-up that cannot be fetched (offline) only leaves the pages as they were.
    load().then(
      (loaded) => {
        if (alive) setGroups(loaded);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [load]);
  useEffect(() => {
    if (!groups || step >= groups.length) return;
    // Rendered as a transition, a group gives way to a tap that comes meanwhile.
    return whenIdle(() => startTransition(() => setStep((n) => n + 1)));
  }, [groups, step]);
  const group = groups?.[step];
  if (!group) return null;
  return (
    <div data-testid="style-warm-up" aria-hidden inert style={{ display: 'none' }}>
      {group()}
    </div>
  );
}
