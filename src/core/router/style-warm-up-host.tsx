import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../kit/after-paint';
import { WARM_UP_GROUPS } from './style-warm-up-parts';

export type WarmUpGroups = readonly (() => ReactNode)[];

/**
 * Renders the groups, one per idle moment, inside the router's providers (theme, direction, style
 * cache), in a box that is never displayed nor read aloud; it renders nothing once done.
 */
export function StyleWarmUpHost({ groups }: { groups: WarmUpGroups }) {
  const [step, setStep] = useState(-1);
  useEffect(() => {
    if (step >= groups.length) return;
    // Rendered as a transition, a group gives way to a tap that comes meanwhile.
    return whenIdle(() => startTransition(() => setStep((n) => n + 1)));
  }, [groups, step]);
  const group = groups[step];
  if (!group) return null;
  return (
    <div data-testid="style-warm-up" aria-hidden inert style={{ display: 'none' }}>
      {group()}
    </div>
  );
}

/** The warm-up of the components every page draws. */
export function WarmUp() {
  return <StyleWarmUpHost groups={WARM_UP_GROUPS} />;
}
