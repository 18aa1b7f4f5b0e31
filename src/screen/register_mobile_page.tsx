import { observer } from 'mobx-react-lite';
import type { RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AccountForm, AccountPage, Heading, LabelledField, MainButton, PageTitle, RegistrationPasswords } from './widgets/account_widgets';
import { PERSON_NAME_MAX_LENGTH } from '../../shared/text_limits';

/** The number page of registration ("Register") and of the password reset (any other page type). */
export const RegisterMobilePage = observer(function RegisterMobilePage({ pageType }: { pageType: string }) {
  const controller = useController(Controllers.LoginController);
  const isRegister = pageType === 'Register';
  const send = () => void (isRegister ? controller.generateOTP() : controller.genResetPassOTP());
  // Ten characters at most, spaces included; the number rule itself is checked on "Send OTP".
  const mobileField = (
    <LabelledField
      label="Mobile Number"
      controller={controller.mobileController}
      placeholder="98******10"
      maxLength={10}
      autoComplete="tel-national"
    />
  );
  return (
    <AccountPage>
      <PageTitle text={pageType} />
      <AccountForm onSubmit={send} sx={{ mt: isRegister ? '12vh' : '20vh' }}>
        {isRegister ? (
          <>
            <Heading
              title="Enter Mobile Number"
              titleSize={22}
              subtitle="Enter your mobile number to register and receive an OTP"
            />
            {/* At most one name's length, so that the first and last names split from it fit the profile. */}
            <LabelledField
              label="Full Name"
              controller={controller.fullNameController}
              placeholder="Priya Sharma"
              autoComplete="name"
              maxLength={PERSON_NAME_MAX_LENGTH}
            />
            {mobileField}
            <RegistrationPasswords controller={controller} />
          </>
        ) : (
          <>
            <Heading title="Reset Password" subtitle="You can reset your password here." />
            {mobileField}
          </>
        )}
        <MainButton label="Send OTP" busy={controller.isLoading} />
      </AccountForm>
    </AccountPage>
  );
});

export default function RegisterMobileRoute({ args }: { args: RouteArgs }) {
  return <RegisterMobilePage pageType={args.pageType ?? 'Register'} />;
}
