import { createTheme, type PaletteMode } from '@mui/material/styles';
import { deepPurple, orange } from '@mui/material/colors';
import { faIR } from '@mui/material/locale';

export const PRIMARY = '#673AB7';
export const ACCENT = '#FFAB40';

/** Deep purple with the orange accent, right to left, in the "IranSans" family. */
export function buildTheme(mode: PaletteMode) {
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode,
        primary: { ...deepPurple, main: PRIMARY },
        secondary: { ...orange, main: ACCENT, contrastText: 'rgba(0, 0, 0, 0.87)' },
      },
      typography: { fontFamily: '"IranSans", "Vazirmatn", sans-serif' },
      shape: { borderRadius: 10 },
      components: {
        MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 600 } } },
        MuiAppBar: { defaultProps: { elevation: 2, enableColorOnDark: true } },
      },
    },
    faIR,
  );
}
