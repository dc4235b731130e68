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
    // MUI draws no ring of its own on buttons (only a ripple), so keyboard users lose their place.
    // The outline sits outside the element so it is not hidden by a coloured background.
    MuiCssBaseline: {
      styleOverrides: {
        ':focus-visible, .Mui-focusVisible': { outline: FOCUS_RING, outlineOffset: 2 },
        // A text field shows its focus by its own frame; a second ring would sit on the caption.
        'input:focus-visible, textarea:focus-visible': { outline: 'none' },
      },
    },
  },
});
