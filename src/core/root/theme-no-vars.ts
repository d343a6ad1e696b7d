// MUI's own theme builder and theme provider for a theme without CSS variables, the only kind this
// app builds. The package's `createTheme` and `ThemeProvider` choose between that kind and the
// CSS-variables kind when they run, so they bring the second one's code (about 25 kB) to the first
// screen, which never runs it. The package does not export these two, hence the paths into it.
export { default as createThemeNoVars } from '../../../node_modules/@mui/material/styles/createThemeNoVars.mjs';
export { default as ThemeProviderNoVars } from '../../../node_modules/@mui/material/styles/ThemeProviderNoVars.mjs';
