import { createTheme, type PaletteMode } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { buildTheme, themeOptions } from './theme';

/** A theme's data, its functions left out: what two themes must agree on to draw alike. */
const data = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('the app theme', () => {
  it.each<PaletteMode>(['light', 'dark'])('in %s mode is the theme MUI builds from its options, without CSS variables', (mode) => {
    const stock = createTheme(themeOptions(mode), faIR);
    // MUI's own provider takes the road without CSS variables for this theme: the root does too.
    expect('colorSchemes' in stock).toBe(false);
    expect('vars' in stock).toBe(false);
    const theme = buildTheme(mode);
    expect(data(theme)).toEqual(data(stock));
    expect(Object.keys(theme).sort()).toEqual(Object.keys(stock).sort());
    expect(theme.palette.mode).toBe(mode);
    expect(theme.direction).toBe('rtl');
  });
});
