import { createTheme } from '@mui/material/styles';
import { AppColors } from './constants/app_colors';

const selection = 'rgba(29, 133, 144, 0.4)';

/**
 * The one theme of the app, used in light and dark system modes alike: Material Design 2 with the
 * teal seed colour, white surfaces, and white text boxes without a visible frame.
 */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.primary, contrastText: AppColors.white },
    background: { default: AppColors.white, paper: AppColors.white },
  },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", "Helvetica Neue", Arial, "Noto Sans", sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        '::selection': { backgroundColor: selection },
        body: { caretColor: AppColors.primary },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.white,
          borderRadius: 10,
          caretColor: AppColors.primary,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline':
            { borderWidth: 0 },
        },
      },
    },
  },
});
