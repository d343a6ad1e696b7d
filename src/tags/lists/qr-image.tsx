import { Box } from '@mui/material';
import { create } from 'qrcode';
import { memo } from 'react';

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

/** A QR code of the text, `size` pixels wide, dark on white with a 1-pixel margin around the code. */
export const QrImage = memo(function QrImage({ text, size = 45, label }: { text: string; size?: number; label?: string }) {
  const shape = qrShape(text);
  const inner = size - 2;
  return (
    <Box
      component="svg"
      // Beside the card's own text the code is a picture only; with a label it is the content.
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="tag-qr"
      data-qr-text={text}
      sx={{ display: 'block', flex: 'none', bgcolor: '#fff', borderRadius: '2px' }}
    >
      {shape && (
        <svg x={1} y={1} width={inner} height={inner} viewBox={`0 0 ${shape.modules} ${shape.modules}`} shapeRendering="crispEdges">
          <path d={shape.path} fill="#000" />
        </svg>
      )}
    </Box>
  );
});
