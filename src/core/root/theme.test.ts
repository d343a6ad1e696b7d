import { createTheme, type PaletteMode } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { buildTheme, persianComponentTexts, themeOptions } from './theme';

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

  // The theme's own copy of MUI's Persian texts makes its number format on first use: each text
  // that a function builds must still be MUI's, numbers in Persian digits included.
  type Texts = typeof faIR.components;
  const calls: [string, (texts: Texts) => unknown][] = [
    ['a displayed-rows label', (t) => t!.MuiTablePagination!.defaultProps!.labelDisplayedRows!({ from: 1, to: 1250, count: 98765, page: 0 })],
    ['a displayed-rows label of an unknown count', (t) => t!.MuiTablePagination!.defaultProps!.labelDisplayedRows!({ from: 11, to: 20, count: -1, page: 1 })],
    ['a table page label', (t) => ['first', 'last', 'next', 'previous'].map((type) => t!.MuiTablePagination!.defaultProps!.getItemAriaLabel!(type as 'first'))],
    ['a rating label', (t) => t!.MuiRating!.defaultProps!.getLabelText!(3.5)],
    [
      'a pagination label',
      (t) => [['page', 3, true], ['page', 4, false], ['first', null, false], ['last', null, false], ['next', null, false], ['previous', null, false]].map(([type, page, selected]) =>
        t!.MuiPagination!.defaultProps!.getItemAriaLabel!(type as 'page', page as number, selected as boolean),
      ),
    ],
  ];
  it.each(calls)("builds %s as MUI's Persian locale does", (_, call) => {
    expect(call(persianComponentTexts.components as Texts)).toEqual(call(faIR.components));
  });
});
