/*
 * Supplies the building blocks of the account pages: frame, form, headings, text boxes and submit
 * button. None of them keeps state of its own: the text lives in the field controllers passed in,
 * and the busy and hidden flags arrive from outside. A tap on the main button or the enter key
 * fires the submit event of the surrounding form, which calls the page's handler, so the button
 * has an effect only inside a form.
 */
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldController } from '../../framework';
import { BoundTextField } from '../../framework/react/bound_text_field';
import { AppColors } from '../../constants/app_colors';
import type { LoginController } from '../../controller/login_controller';
import { TitleHeading } from './common_widgets';
import { appImage } from '../../constants/app_images';
import { PASSWORD_MAX_LENGTH } from '../../../shared/text_limits';

/** The account pages' frame: the background picture over the whole page and a scrolling column. */
export function AccountPage({ children }: { children: ReactNode }) {
  // The local attachment ties the picture to the scrolled content, not to the visible box, so at
  // 100% by 100% it stretches over the whole column and moves with it. The column is at least as
  // tall as the frame, and border-box counts the padding and safe-area insets within that height;
  // without it even a short page would scroll.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        backgroundImage: `url(${appImage('login_bg.png')})`,
        backgroundSize: '100% 100%',
        backgroundAttachment: 'local',
      }}
    >
      <Box
        component="main"
        sx={{
          position: 'relative',
          maxWidth: 560,
          mx: 'auto',
          minHeight: '100%',
          boxSizing: 'border-box',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A page's form: its main button and the keyboard's enter key both run `onSubmit`. */
export function AccountForm({ onSubmit, sx, children }: { onSubmit: () => void; sx?: SxProps<Theme>; children: ReactNode }) {
  // With noValidate the browser's own checks never hold a submit back, so `onSubmit` must expect
  // empty or malformed fields.
  return (
    <Box
      component="form"
      noValidate
      sx={sx}
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load the page anew, losing what
        // the app holds in memory.
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </Box>
  );
}

/** The small centred line at the top of an account page ("Login", "Register", ...). */
export function PageTitle({ text }: { text: string }) {
  return (
    <Typography component="h1" sx={{ fontSize: 18, fontWeight: 500, color: AppColors.black, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/**
 * A second-level heading, meant to stand below the page title's h1. Only the title's size can be
 * changed; the subtitle stays at 13.
 */
export function Heading({ title, subtitle, titleSize = 24 }: { title: string; subtitle: string; titleSize?: number }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ fontSize: titleSize, fontWeight: 700, color: AppColors.black }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(0,0,0,0.7)', mt: 0.5 }}>{subtitle}</Typography>
    </Box>
  );
}

interface FieldProps {
  label: string;
  controller: TextFieldController;
  placeholder: string;
  /**
   * When left out, the input gets no length limit from here.
   */
  maxLength?: number;
  /**
   * Asks touch devices for a digit keypad. Letters can still be typed or pasted, so whoever reads
   * the controller has to check the text.
   */
  numeric?: boolean;
  type?: string;
  autoComplete?: string;
  /**
   * Sets both the disabled and the read-only state of the input.
   */
  disabled?: boolean;
}

/** A heading and its text box. */
export function LabelledField({ label, controller, placeholder, maxLength, numeric, type, autoComplete, disabled }: FieldProps) {
  // The label is used twice: as the visible heading and as the input's aria-label, so that screen
  // readers can name the box without relying on the heading beside it.
  return (
    <Box sx={{ mb: 2 }}>
      <TitleHeading text={label} />
      <BoundTextField
        controller={controller}
        fullWidth
        placeholder={placeholder}
        type={type ?? 'text'}
        autoComplete={autoComplete}
        disabled={disabled}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            maxLength,
            inputMode: numeric ? 'numeric' : undefined,
            readOnly: disabled,
          },
        }}
      />
    </Box>
  );
}

interface PasswordFieldProps {
  label: string;
  controller: TextFieldController;
  /**
   * Held by the owner, which must flip it in `onToggle`; otherwise the eye button changes nothing.
   */
  hidden: boolean;
  onToggle: () => void;
  autoComplete: string;
}

/** A password box with the eye button that shows or hides its text. */
export const PasswordField = observer(function PasswordField({ label, controller, hidden, onToggle, autoComplete }: PasswordFieldProps) {
  // Toggling changes only the input's type, so the typed text stays. The icon shows the present
  // state while its label names what a tap will do: a hidden "Password" has the crossed-out eye
  // and the label "Show password". An icon button is of type "button" by default, so tapping it
  // does not submit the form.
  return (
    <Box sx={{ mb: 2 }}>
      <TitleHeading text={label} />
      <BoundTextField
        controller={controller}
        fullWidth
        placeholder="**********"
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        slotProps={{
          htmlInput: { 'aria-label': label, maxLength: PASSWORD_MAX_LENGTH },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  onClick={onToggle}
                  aria-label={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
                >
                  {hidden ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

/**
 * The page's main button, or the busy indicator in its place while the request runs. It submits the
 * page's form, so the keyboard's enter key does the same as a tap.
 */
export function MainButton({ label, busy, width = '100%' }: { label: string; busy: boolean; width?: string }) {
  // Replacing the button while busy prevents a second tap. It also leaves the form without a
  // submit button, and browsers then ignore the enter key in a form with several text fields. The
  // outer box keeps its minimum height in both states.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '5vh', my: 2 }}>
      {busy ? (
        <CircularProgress aria-label="Please wait" sx={{ color: AppColors.progressGreen }} />
      ) : (
        <Button
          variant="contained"
          disableElevation
          type="submit"
          sx={{
            width,
            minHeight: 44,
            height: '5vh',
            borderRadius: 0,
            bgcolor: AppColors.primary,
            color: AppColors.white,
            // White on the teal is 4.36:1: enough only for large text, which starts at 19 px bold.
            fontSize: 19,
            fontWeight: 700,
          }}
        >
          {label}
        </Button>
      )}
    </Box>
  );
}

/** The password and its confirmation, shared by the registration and profile pages. */
export const RegistrationPasswords = observer(function RegistrationPasswords({ controller }: { controller: LoginController }) {
  // Each box has its own hide flag, so one can be shown while the other stays hidden. The toggles
  // are passed as bare references and called without a receiver, so one that uses `this` must be
  // bound by the controller. "new-password" tells password managers to offer a fresh password
  // instead of filling in a saved one.
  return (
    <>
      <PasswordField
        label="Password"
        controller={controller.passwordController}
        hidden={controller.hidePassword}
        onToggle={controller.togglePassword}
        autoComplete="new-password"
      />
      <PasswordField
        label="Confirm Password"
        controller={controller.confirmPasswordController}
        hidden={controller.hideConfirmPassword}
        onToggle={controller.toggleConfirmPassword}
        autoComplete="new-password"
      />
    </>
  );
});
