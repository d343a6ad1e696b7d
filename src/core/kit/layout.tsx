import { Box, Card, Typography, alpha, useTheme, type TypographyProps } from '@mui/material';
import type { ReactNode } from 'react';

export type PageAlignment = 'center' | 'topCenter' | 'bottomCenter';

const ALIGN: Record<PageAlignment, { justifyContent: string; alignItems: string }> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  topCenter: { justifyContent: 'center', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'center', alignItems: 'flex-end' },
};

/** Page bodies never grow wider than this, on a tablet as on a phone. */
export const PAGE_MAX_WIDTH = 600;

/**
 * The frame of every page body: a safe area, the child aligned in it and at most 600 pixels wide.
 * Tinted pages get an even wash of the theme's main colour.
 */
export function PageContainer({
  children,
  tinted = false,
  alignment = 'topCenter',
  landmark = true,
  fill = false,
}: {
  children?: ReactNode;
  tinted?: boolean;
  alignment?: PageAlignment;
  /** A page's body is its main landmark; a frame inside a sheet or dialog is not. */
  landmark?: boolean;
  /** The child takes the frame's whole height too (a camera's picture), not only its width. */
  fill?: boolean;
}) {
  const theme = useTheme();
  const tint = alpha(theme.palette.primary.main, 50 / 255);
  return (
    <Box
      component={landmark ? 'main' : 'div'}
      data-testid="page-container"
      sx={{
        flex: 1,
        display: 'flex',
        width: '100%',
        // A filled frame takes the room its page leaves it, and no more.
        minHeight: fill ? 0 : '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        background: tinted ? `linear-gradient(to bottom left, ${tint}, ${tint})` : undefined,
        ...ALIGN[alignment],
      }}
    >
      <Box
        data-testid="page-container-body"
        sx={{ width: '100%', maxWidth: PAGE_MAX_WIDTH, minWidth: 0, ...(fill ? { alignSelf: 'stretch', display: 'flex', flexDirection: 'column' } : {}) }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A raised card that fills its space. Its margins and padding follow the screen's size; on wide
 * screens they stop growing at what a 600-pixel page would give, so the content keeps its room.
 */
export function ScreenCard({ children }: { children?: ReactNode }) {
  const w = (pct: number) => `min(${pct}vw, ${(pct * PAGE_MAX_WIDTH) / 100}px)`;
  return (
    <Card
      elevation={8}
      sx={{
        borderRadius: '10px',
        border: 'none',
        marginLeft: w(3),
        marginRight: w(3),
        marginTop: '2vh',
        marginBottom: '2vh',
        paddingLeft: w(7),
        paddingRight: w(7),
        paddingTop: '8vh',
        paddingBottom: '5vh',
        boxSizing: 'border-box',
        flex: 1,
      }}
    >
      {children}
    </Card>
  );
}

/** A white title, as app bars show it. */
export function TitleText({ text, sx, ...rest }: { text: string } & Omit<TypographyProps, 'children'>) {
  return (
    <Typography
      variant="h6"
      component="span"
      sx={[{ color: 'white', fontWeight: 400 }, ...(Array.isArray(sx) ? sx : [sx])]}
      {...rest}
    >
      {text}
    </Typography>
  );
}

/** The child, or an empty box when there is none. */
export function OptionalChild({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null || children === false) return <Box sx={{ width: 0, height: 0 }} />;
  return <>{children}</>;
}
