import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { afterNextPaint } from './after-paint';
import { lazyCode } from './lazy-code';

// The tooltip and its positioning engine are not on the first screen.
const tooltip = lazyCode<TooltipProps>(() => import('@mui/material/Tooltip').then((m) => m.default));

type Pointing = { onPointerEnter?: () => void; onFocus?: () => void; onTouchStart?: () => void };

/**
 * A tooltip whose code comes once the screen is painted: until then the element is shown as it
 * is. A hover, focus or touch asks for the code again if that fetch failed.
 */
export function Hint({ title, children }: { title: string; children: ReactElement<Pointing> }) {
  const [Tooltip, setTooltip] = useState<ComponentType<TooltipProps> | null>(tooltip.loaded);
  const live = useRef(true);
  const fetch = useCallback(() => {
    tooltip.prefetch().then(
      (code) => live.current && setTooltip(() => code),
      () => undefined,
    );
  }, []);
  useEffect(() => {
    live.current = true;
    const cancel = Tooltip ? undefined : afterNextPaint(fetch);
    return () => {
      live.current = false;
      cancel?.();
    };
  }, [Tooltip, fetch]);
  if (Tooltip) return <Tooltip title={title}>{children}</Tooltip>;
  return cloneElement(children, { onPointerEnter: fetch, onFocus: fetch, onTouchStart: fetch });
}
