import { create } from 'qrcode';
import { memo, useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/kit/after-paint';

interface QrShape {
  modules: number;
  /** One path of every dark module, in module units. */
  path: string;
}

// Cards come and go as a long list scrolls: each text's code is worked out once.
const shapes = new Map<string, QrShape | null>();
const MAX_SHAPES = 400;

/** The code's dark modules as one SVG path, a row's runs joined; none for a text no code can hold. */
export function qrShape(text: string): QrShape | null {
  const known = shapes.get(text);
  if (known !== undefined) return known;
  let shape: QrShape | null;
  try {
    const { size, data } = create(text).modules;
    const runs: string[] = [];
    for (let row = 0; row < size; row++) {
      let col = 0;
      while (col < size) {
        if (!data[row * size + col]) {
          col++;
          continue;
        }
        const start = col;
        while (col < size && data[row * size + col]) col++;
        runs.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
      }
    }
    shape = { modules: size, path: runs.join('') };
  } catch {
    shape = null;
  }
  if (shapes.size >= MAX_SHAPES) shapes.delete(shapes.keys().next().value as string);
  shapes.set(text, shape);
  return shape;
}

/**
 * Codes that shown cards wait for, with the cards that wait. A code takes a millisecond or two to
 * work out: twenty cards at once would hold a list's first frame, and a fling mounts a dozen a
 * frame. They are worked out after the frame that shows the cards, a few at a time between
 * frames; a card that leaves before its turn drops its code from the queue.
 */
const waiting = new Map<string, Set<(shape: QrShape | null) => void>>();
/** Work done in one turn before the browser gets to paint again. */
const SLICE_MS = 6;
let cancelTurn: (() => void) | null = null;

function takeTurn(): void {
  cancelTurn = null;
  const until = performance.now() + SLICE_MS;
  for (const [text, cards] of waiting) {
    if (performance.now() >= until) break;
    waiting.delete(text);
    const shape = qrShape(text);
    cards.forEach((told) => told(shape));
  }
  if (waiting.size > 0) {
    const timer = setTimeout(takeTurn, 0);
    cancelTurn = () => clearTimeout(timer);
  }
}

function waitForShape(text: string, told: (shape: QrShape | null) => void): () => void {
  const cards = waiting.get(text) ?? new Set();
  cards.add(told);
  waiting.set(text, cards);
  cancelTurn ??= afterNextPaint(takeTurn);
  return () => {
    cards.delete(told);
    if (cards.size === 0 && waiting.get(text) === cards) waiting.delete(text);
    if (waiting.size === 0) {
      cancelTurn?.();
      cancelTurn = null;
    }
  };
}

/**
 * The shape once it is worked out: at once when `later` is false, else from the queue above
 * (undefined until then). A shape that came from the queue is kept by its card, also when the
 * cache lets it go; one the cache let go before it was read is asked for again.
 */
function useShape(text: string, later: boolean): QrShape | null | undefined {
  const [held, setHeld] = useState<{ text: string; shape: QrShape | null } | null>(null);
  const shape = held?.text === text ? held.shape : later ? shapes.get(text) : qrShape(text);
  useEffect(() => {
    if (shape !== undefined) return;
    return waitForShape(text, (made) => setHeld({ text, shape: made }));
  }, [text, shape]);
  return shape;
}

// A plain style rather than a styled box: a list mounts a dozen codes a frame while it is flung,
// and a styled box would work out and hash the same style at each mount.
const QR_FRAME = { display: 'block', flex: 'none', backgroundColor: '#fff', borderRadius: '2px' } as const;

/**
 * A QR code of the text, `size` pixels wide, dark on white with a 1-pixel margin around the code.
 * `later`: the white square shows at once and the code fills it once worked out (list cards).
 */
export const QrImage = memo(function QrImage({ text, size = 45, label, later = false }: { text: string; size?: number; label?: string; later?: boolean }) {
  const shape = useShape(text, later);
  const inner = size - 2;
  return (
    <svg
      // Beside the card's own text the code is a picture only; with a label it is the content.
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="tag-qr"
      data-qr-text={text}
      style={QR_FRAME}
    >
      {shape && (
        <svg x={1} y={1} width={inner} height={inner} viewBox={`0 0 ${shape.modules} ${shape.modules}`} shapeRendering="crispEdges">
          <path d={shape.path} fill="#000" />
        </svg>
      )}
    </svg>
  );
});

/** Forgets the worked-out codes and the queue (tests start from none). */
export function forgetQrShapes(): void {
  shapes.clear();
  waiting.clear();
  cancelTurn?.();
  cancelTurn = null;
}
