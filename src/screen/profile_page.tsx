/*
 * Shows four fields of the login record as icon rows, with a button below them that opens the
 * logout dialog. The record arrives as a prop and is not changed here; fieldText turns each value
 * into display text before ProfileRow draws it. The page keeps no state of its own, so what it
 * shows changes when its parent passes another record.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { LoginModel } from '../model/login_model';
import { fieldText } from '../controller/answer_text';
import { AppColors } from '../constants/app_colors';
import { CommonWidget } from '../utils/common_widget';
import { PageAppBar } from './body/page_app_bar';
import { ButtonWidget } from './widgets/common_widgets';
import { visuallyHidden } from './widgets/visually_hidden';
import { appImage } from '../constants/app_images';

/**
 * The icon file serves as a mask over a square filled with the primary colour: its opaque parts
 * let the colour show, and its own colours are not seen. The span is hidden from screen readers,
 * which get the label instead. The text box has a minimum width of 0 and may break anywhere, so a
 * long e-mail address wraps inside the row instead of widening it.
 */
function ProfileRow({ icon, label, text }: { icon: string; label: string; text: string }) {
  return (
    <Paper component="li" elevation={1} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, borderRadius: 3, minHeight: 56 }}>
      <span
        aria-hidden
        style={{
          width: 30,
          height: 30,
          flexShrink: 0,
          backgroundColor: AppColors.primary,
          mask: `url(${icon}) center / contain no-repeat`,
          WebkitMask: `url(${icon}) center / contain no-repeat`,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        {/* The row's meaning for screen readers; the screen shows the value alone. */}
        <Box component="span" sx={visuallyHidden}>
          {`${label}: `}
        </Box>
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {text}
        </Typography>
      </Box>
    </Paper>
  );
}

/** The signed-in user's name, number, e-mail and address from the session record, and Logout. */
export function ProfilePage({ loginModel }: { loginModel: LoginModel | null }) {
  // A null record still draws all four rows: optional chaining hands undefined to fieldText, which
  // supplies the text to show.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Profile" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ProfileRow icon={appImage('user.png')} label="Name" text={fieldText(loginModel?.userName)} />
          <ProfileRow icon={appImage('call.png')} label="Mobile" text={fieldText(loginModel?.mobile)} />
          <ProfileRow icon={appImage('mail.png')} label="E-mail" text={fieldText(loginModel?.email)} />
          <ProfileRow icon={appImage('location.png')} label="Address" text={fieldText(loginModel?.address)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
          <ButtonWidget
            label="Logout"
            iconAsset={appImage('logout.png')}
            width="90vw"
            onTap={() => void new CommonWidget().showLogoutDialog()}
          />
        </Box>
      </Box>
    </Box>
  );
}

export default ProfilePage;
