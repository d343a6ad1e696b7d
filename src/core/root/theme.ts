import type { PaletteMode, Theme } from '@mui/material/styles';
import { deepPurple, orange } from '@mui/material/colors';
import { createThemeNoVars } from './theme-no-vars';

/**
 * The brand purple, the same in both modes. It is the colour under every white label and of what
 * stands on a surface that stays white: the dark palette's lighter primary reads on neither.
 */
export const PRIMARY = '#673AB7';
/** The brand purple pressed or hovered, still under a white label. */
export const PRIMARY_DARK = deepPurple[700];
export const ACCENT = '#FFAB40';
/** The accent as text on a light surface, where the accent itself reads at 1.9:1. */
export const ACCENT_TEXT_ON_LIGHT = '#B45309';
/** An orange mark (a star, a score) on a light surface, where the stock oranges fade into white. */
export const ORANGE_MARK_ON_LIGHT = '#E65100';
/** Text on a surface that stays white in dark mode too. */
export const ON_WHITE = 'rgba(0, 0, 0, 0.87)';

/** An orange mark in its own tone on a dark surface, and in one that reads on a light one. */
export function orangeMark(darkTone: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? darkTone : ORANGE_MARK_ON_LIGHT);
}

/**
 * The drop-down of a select: a white sheet whatever the mode. It opens outside the page's
 * landmarks, so it is a region of its own, named after its field.
 */
export function whiteMenuProps(name: string) {
  return { slotProps: { paper: { role: 'region', 'aria-label': name, sx: { bgcolor: 'white', color: ON_WHITE } } } };
}

/** Deep purple with the orange accent, right to left, in the "IranSans" family. */
export function themeOptions(mode: PaletteMode): Parameters<typeof createThemeNoVars>[0] {
  return {
    direction: 'rtl',
    palette: {
      mode,
      // On a dark surface the brand purple is too dim to read as text: buttons, links and
      // rings take its light tone there, while app bars keep the brand colour itself.
      primary: mode === 'dark' ? { ...deepPurple, main: deepPurple[200], contrastText: ON_WHITE } : { ...deepPurple, main: PRIMARY },
      secondary: { ...orange, main: ACCENT, contrastText: 'rgba(0, 0, 0, 0.87)' },
      // The stock red of error texts is too dim on a lifted dark surface (3.7:1); its light tone reads.
      ...(mode === 'dark' ? { error: { main: '#F28B82' } } : {}),
    },
    typography: { fontFamily: '"IranSans", "Vazirmatn", sans-serif' },
    shape: { borderRadius: 10 },
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 600 } } },
      MuiAppBar: {
        defaultProps: { elevation: 2, enableColorOnDark: true },
        styleOverrides: { colorPrimary: { backgroundColor: PRIMARY, color: '#FFFFFF' } },
      },
    },
  };
}

/**
 * The app's theme: one without CSS variables, what `createTheme` builds from these options, made
 * without bringing its code for the other kind.
 */
export function buildTheme(mode: PaletteMode): Theme {
  return createThemeNoVars(themeOptions(mode), persianComponentTexts);
}

let persianNumbers: Intl.NumberFormat | null = null;
/**
 * A number in Persian digits. The format is made on first use: the page's first `Intl` object
 * loads the browser's locale data (about 30 ms on a desktop, more on a phone), which the theme
 * must not cost the first screen, whose components show no such number.
 */
function persianNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  persianNumbers ??= new Intl.NumberFormat('fa-IR');
  return persianNumbers.format(value);
}

function pageItemLabel(type: string): string {
  if (type === 'first') return 'رفتن به اولین صفحه';
  if (type === 'last') return 'رفتن به آخرین صفحه';
  if (type === 'next') return 'رفتن به صفحه‌ی بعدی';
  return 'رفتن به صفحه‌ی قبلی';
}

/** MUI's Persian texts of its components (its `faIR` locale), with the number format made on use. */
export const persianComponentTexts = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'نمایش مسیر' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageItemLabel,
        labelRowsPerPage: 'تعداد سطرهای هر صفحه:',
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `${persianNumber(from)}–${persianNumber(to)} از ${count !== -1 ? persianNumber(count) : `بیشتر از ${persianNumber(to)}`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: (value: number) => `${value} ستاره`, emptyLabelText: 'خالی' } },
    MuiAutocomplete: {
      defaultProps: { clearText: 'پاک‌کردن', closeText: 'بستن', loadingText: 'در حال بارگذاری…', noOptionsText: 'بی‌نتیجه', openText: 'بازکردن' },
    },
    MuiAlert: { defaultProps: { closeText: 'بستن' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'ناوبری صفحه',
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page' ? `${selected ? '' : 'رفتن به '}صفحهٔ ${page}` : pageItemLabel(type),
      },
    },
  },
};
