import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Deep orange dark enough for white 12-point text to read. */
const BADGE_COLOUR = '#BF360C';

/** Wraps a child; a non-empty text is drawn as a rounded deep-orange badge over its top corner. */
export function NewTagBadge({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      {text !== '' && (
        <Box
          component="span"
          data-testid="new-tag-badge"
          sx={{
            position: 'absolute',
            top: -6,
            insetInlineStart: -2,
            minWidth: 16,
            minHeight: 16,
            boxSizing: 'border-box',
            p: '4px',
            borderRadius: '30px',
            bgcolor: BADGE_COLOUR,
            color: '#fff',
            fontWeight: 700,
            fontSize: 12,
            lineHeight: 1,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}
