import { createTheme } from '@mui/material/styles';

/** The app's teal, a shade darker so that white text on it reads at every size. */
const TEAL = '#176A73';

export const consoleTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: TEAL, contrastText: '#FFFFFF' },
    background: { default: '#F4F7F7', paper: '#FFFFFF' },
  },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", "Helvetica Neue", Arial, "Noto Sans", sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    MuiButton: { defaultProps: { disableElevation: true } },
    MuiTextField: { defaultProps: { size: 'small' } },
    MuiTableCell: { styleOverrides: { head: { fontWeight: 600 } } },
  },
});
