/*
 * Takes a new password twice and asks the login controller to set it for the mobile number the
 * route brought. The passwords live in the controller, each with its own hide flag and toggle, so
 * one can be shown while the other stays hidden.
 */
import { observer } from 'mobx-react-lite';
import type { RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AccountForm, AccountPage, Heading, MainButton, PasswordField } from './widgets/account_widgets';

export const ResetPasswordPage = observer(function ResetPasswordPage({ mobileNumber }: { mobileNumber: string }) {
  const controller = useController(Controllers.LoginController);
  // The number is passed along because this page has no field for it; the two passwords are read
  // by the controller itself.
  const reset = () => void controller.resetPassword(mobileNumber);
  return (
    <AccountPage>
      <AccountForm onSubmit={reset} sx={{ mt: '20vh' }}>
        <Heading title="Reset Password" subtitle="You can reset your password here." />
        <PasswordField
          label="New Password"
          controller={controller.newPasswordController}
          hidden={controller.hideNewPassword}
          onToggle={controller.toggleNewPassword}
          autoComplete="new-password"
        />
        <PasswordField
          label="Re-Enter New Password"
          controller={controller.confirmNewPasswordController}
          hidden={controller.hideConfirmNewPassword}
          onToggle={controller.toggleConfirmNewPassword}
          autoComplete="new-password"
        />
        <MainButton label="Reset Password" busy={controller.isLoading} />
      </AccountForm>
    </AccountPage>
  );
});

export default function ResetPasswordRoute({ args }: { args: RouteArgs }) {
  // A route opened without a number still draws the page, with an empty string as the number.
  return <ResetPasswordPage mobileNumber={args.mobileNumber ?? ''} />;
}
