import { Box, CircularProgress, Typography } from '@mui/material';
import type { CSSProperties } from 'react';
import { useLocalizations } from '../l10n/localization-scope';
import { pick } from '../l10n/localizations';
import { LOADING_TEXT } from './overlays';

/** Selects the loader's size: 50 for a page, 20 for a button (and when no kind is given). */
export enum SpinnerType {
  page = 'page',
  button = 'button',
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface AppLoaderProps {
  /** Ring colour; the theme's main colour when absent. */
  color?: string;
  kind?: SpinnerType;
  /** Progress from 0 to 1; absent means indeterminate. */
  value?: number;
  strokeWidth?: number;
  margin?: Insets;
  label?: string;
  /** Backdrop of a determinate ring. */
  backgroundColor?: string;
}

const DEFAULT_MARGIN: Required<Insets> = { left: 20, top: 2, right: 20, bottom: 2 };

export function loaderSize(kind?: SpinnerType): number {
  return kind === SpinnerType.page ? 50 : 20;
}

/** The app's progress ring; callers pick the kind, which fixes the size. */
export function AppLoader({ color, kind, value, strokeWidth = 4, margin, label, backgroundColor }: AppLoaderProps) {
  // The ring also shows before any texts are in scope (the first screen): Persian then.
  const loaded = useLocalizations();
  const name = label ?? (loaded.base ? pick(loaded, LOADING_TEXT) : LOADING_TEXT.fa);
  const size = loaderSize(kind);
  const m = { ...DEFAULT_MARGIN, ...margin };
  const determinate = value !== undefined;
  const backdrop = size + 15;
  // MUI measures the stroke in units of a 44-unit view box.
  const thickness = (strokeWidth * 44) / size;
  const ringStyle: CSSProperties = { color: color ?? undefined };
  return (
    <Box
      data-testid="app-loader"
      data-size={size}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        // Absolute sides, as the insets are given.
        marginLeft: `${m.left}px`,
        marginRight: `${m.right}px`,
        marginTop: `${m.top}px`,
        marginBottom: `${m.bottom}px`,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: determinate ? backdrop : size,
            height: determinate ? backdrop : size,
          }}
        >
          {determinate && (
            <Box
              data-testid="app-loader-backdrop"
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '90px',
                bgcolor: backgroundColor ?? 'transparent',
              }}
            />
          )}
          <CircularProgress
            size={size}
            thickness={thickness}
            variant={determinate ? 'determinate' : 'indeterminate'}
            value={determinate ? Math.max(0, Math.min(1, value)) * 100 : undefined}
            color={color ? 'inherit' : 'primary'}
            // A progress bar needs a name for a screen reader: its caption, or "loading".
            aria-label={name}
            style={ringStyle}
            sx={{ position: 'relative' }}
          />
        </Box>
        {label ? (
          <Typography variant="caption" sx={{ mt: 0.5 }}>
            {label}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
