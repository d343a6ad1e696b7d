import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../../core/kit/after-paint';
import { usePageOnTop } from '../../core/router/router-context';

interface Look {
  Styles: ComponentType<{ pieces: number }>;
  pieces: number;
}

/**
 * Draws the order page once out of sight, a piece per quiet moment, while the restaurants are on
 * the screen: the first drawing of a page's fields is what a tap would otherwise wait for (each
 * kind of field puts its styles in place then). Sends nothing and leaves nothing in the page.
 */
export function OrderPageWarmUp() {
  const [look, setLook] = useState<Look | null>(null);
  const [pieces, setPieces] = useState(0);

  useEffect(() => {
    let gone = false;
    const cancel = whenIdle(() => {
      // The page's code is the one its route fetches; a failed fetch only leaves the warm-up out.
      import('../order/order.page').then(
        (code) => {
          if (!gone) setLook({ Styles: code.OrderPageStyles, pieces: code.ORDER_PAGE_STYLE_PIECES });
        },
        () => undefined,
      );
    });
    return () => {
      gone = true;
      cancel();
    };
    // Once, when the restaurants first show.
  }, []);

  // A page opened over the restaurants (the search's results) has the screen: the drawing waits
  // until they are shown again.
  const onTop = usePageOnTop();
  const finished = look !== null && pieces > look.pieces;
  useEffect(() => {
    if (!look || finished || !onTop) return;
    return whenIdle(() => startTransition(() => setPieces((n) => n + 1)));
  }, [look, pieces, finished, onTop]);

  if (!look || pieces === 0 || finished) return null;
  const { Styles } = look;
  return (
    <div hidden aria-hidden inert style={{ display: 'none' }} data-warm-up="order-page">
      <Styles pieces={pieces} />
    </div>
  );
}
