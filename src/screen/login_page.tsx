/*
 * Draws the login form and leaves its state and work to the login controller. The two fields write
 * into text controllers held there, submitting calls the controller's login, and the page itself
 * does not navigate on the outcome. Both links lead to the same mobile number route, and just the
 * pageType argument tells a forgotten password from a new registration.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { navigation } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { Routes } from '../route_names';
import { AccountForm, AccountPage, LabelledField, MainButton, PageTitle, PasswordField } from './widgets/account_widgets';

/**
 * The observer is what redraws the page when the controller flips the password's visibility or its
 * loading flag; without it the eye toggle and the busy button would stay as first drawn.
 */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(Controllers.LoginController);
  // The mobile number is marked as "username" so that password managers pair it with the current
  // password. The forgotten password link is a MUI Button, which defaults to type "button" and
  // therefore does not submit a form around it.
  return (
    <AccountPage>
      <PageTitle text="Login" />
      <Box sx={{ mt: '10vh', mb: 3 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          Welcome to Orlaze
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(0,0,0,0.7)', mt: 0.5 }}>Happy to see you. Please Login Here</Typography>
      </Box>
      <AccountForm onSubmit={() => void controller.customerLogin()}>
        <LabelledField
          label="Mobile Number"
          controller={controller.loginMobileController}
          placeholder="98******10"
          numeric
          type="tel"
          autoComplete="username"
        />
        <PasswordField
          label="Password"
          controller={controller.loginPasswordController}
          hidden={controller.hideLoginPassword}
          onToggle={controller.toggleLoginPassword}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button
            sx={{ color: '#795548', fontWeight: 500 }}
            onClick={() =>
              navigation.to(Routes.registerMobile, { args: { pageType: 'Forgot Password' } })
            }
          >
            Forget Password?
          </Button>
        </Box>
        <MainButton label="Login" busy={controller.isLoading} />
      </AccountForm>
      <Typography sx={{ textAlign: 'center', fontSize: 16, color: '#000' }}>
        Don't have an account?{' '}
        <Box
          component="button"
          type="button"
          onClick={() => navigation.to(Routes.registerMobile, { args: { pageType: 'Register' } })}
          sx={{ all: 'unset', cursor: 'pointer', fontWeight: 600, color: '#000', textDecoration: 'underline', textUnderlineOffset: 3 }}
        >
          Register Here
        </Box>
      </Typography>
    </AccountPage>
  );
});

export default LoginPage;
