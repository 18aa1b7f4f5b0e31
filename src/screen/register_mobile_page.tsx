import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useController, type RouteArgs } from '../framework';
import { LoginController } from '../controller/login_controller';
import { AccountPage, Heading, LabelledField, MainButton, PageTitle, PasswordField } from './widgets/account_widgets';

/** The number page of registration ("Register") and of the password reset (any other page type). */
export const RegisterMobilePage = observer(function RegisterMobilePage({ pageType }: { pageType: string }) {
  const controller = useController(LoginController);
  const isRegister = pageType === 'Register';
  const send = () => void (isRegister ? controller.generateOTP() : controller.genResetPassOTP());
  return (
    <AccountPage>
      <PageTitle text={pageType} />
      <Box
        component="form"
        noValidate
        sx={{ mt: isRegister ? '12vh' : '20vh' }}
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        {isRegister ? (
          <>
            <Heading
              title="Enter Mobile Number"
              titleSize={22}
              subtitle="Enter your mobile number to register and receive an OTP"
            />
            <LabelledField label="Full Name" controller={controller.fullNameController} placeholder="Priya Sharma" autoComplete="name" />
            <LabelledField
              label="Mobile Number"
              controller={controller.mobileController}
              placeholder="98******10"
              maxLength={10}
              autoComplete="tel-national"
            />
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
        ) : (
          <>
            <Heading title="Reset Password" subtitle="You can reset your password here." />
            <LabelledField
              label="Mobile Number"
              controller={controller.mobileController}
              placeholder="98******10"
              maxLength={10}
              autoComplete="tel-national"
            />
          </>
        )}
        <MainButton label="Send OTP" busy={controller.isLoading} />
      </Box>
    </AccountPage>
  );
});

export default function RegisterMobileRoute({ args }: { args: RouteArgs }) {
  return <RegisterMobilePage pageType={args.pageType ?? 'Register'} />;
}
