/*
 * Fills the screen with a centred title, a text and a Logout button, all supplied by the caller
 * except the button, which opens the shared logout dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../constants/app_colors';
import { CommonWidget } from '../utils/common_widget';

/** A signed-in home that names the role; the tabbed homes take its place. */
export function RoleHomePlaceholder({ title, text }: { title: string; text: string }) {
  // Holds no state and reads no controller, so it can be drawn for any role from its two strings
  // alone.
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: AppColors.primary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{text}</Typography>
      <Button variant="outlined" onClick={() => void new CommonWidget().showLogoutDialog()}>
        Logout
      </Button>
    </Box>
  );
}
