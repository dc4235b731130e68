import { createTheme } from '@mui/material/styles';

/** The ring every focusable element shows when reached by keyboard; dark enough on white and on blue. */
export const FOCUS_RING = '3px solid #0D47A1';

/** The one light theme of the application, whatever the device's own brightness. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    // Blue accent and green accent of the Material palette.
    primary: { main: '#448AFF', contrastText: '#FFFFFF' },
    secondary: { main: '#69F0AE', contrastText: '#FFFFFF' },
    error: { main: '#F44336', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000' },
  },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
  },
  components: {
    // MUI draws no ring of its own on buttons (only a ripple) and sets their outline to 0, so keyboard
    // users lose their place. Prefixed with `body` to outrank that one-class rule; the outline sits
    // outside the element so a coloured background does not hide it.
    MuiCssBaseline: {
      styleOverrides: {
        'body :focus-visible, body .Mui-focusVisible': { outline: FOCUS_RING, outlineOffset: 2 },
        // A text field shows its focus by its own frame; a second ring would sit on the caption.
        'body input:focus-visible, body textarea:focus-visible': { outline: 'none' },
      },
    },
  },
});
