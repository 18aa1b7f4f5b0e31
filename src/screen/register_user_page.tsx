/*
 * Collects the rest of a customer's profile after the number step and saves it through the login
 * controller. The fields bind directly to text controllers held there, so the page has no form
 * state of its own and passes no values when it saves. Submitting the form calls customerRegister,
 * and the controller's isLoading marks the Save button busy meanwhile. Length limits come from the
 * shared text limits module, so what can be typed stays within the same constants that other code
 * imports.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { navigation } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { Routes } from '../route_names';
import { AccountForm, AccountPage, Heading, LabelledField, MainButton, RegistrationPasswords } from './widgets/account_widgets';
import {
  ADDRESS_LINE_MAX_LENGTH, EMAIL_MAX_LENGTH, PERSON_NAME_MAX_LENGTH, PLACE_NAME_MAX_LENGTH,
} from '../../shared/text_limits';

/**
 * Wrapped in observer so that a change of isLoading redraws the button. Skip leaves without
 * calling customerRegister and replaces the whole page stack with the login page, so there is no
 * way back to this form from there.
 */
export const RegisterUserPage = observer(function RegisterUserPage() {
  // The same controller key as on the registration number page. The mobile field binds to the
  // mobileController that page fills, and it is disabled here, so the number is shown but cannot
  // be edited at this step.
  const controller = useController(Controllers.LoginController);
  // Takes no arguments because the controller reads its own text fields. The promise is dropped
  // with void, so nothing on this page waits for the result or handles a failure.
  const save = () => void controller.customerRegister();
  return (
    <AccountPage>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase
          onClick={() => navigation.offAll(Routes.login)}
          sx={{ px: 1.5, py: 0.5, borderRadius: '15px', bgcolor: 'rgba(158,158,158,0.3)', fontSize: 16, fontWeight: 600 }}
        >
          Skip
        </ButtonBase>
      </Box>
      <AccountForm onSubmit={save} sx={{ mt: 2 }}>
        <Heading title="Complete Your Profile" subtitle="Enter your details and complete your profile of Orlaze" />
        <LabelledField
          label="First Name"
          controller={controller.firstNameController}
          placeholder="Priya"
          autoComplete="given-name"
          maxLength={PERSON_NAME_MAX_LENGTH}
        />
        <LabelledField
          label="Last Name"
          controller={controller.lastNameController}
          placeholder="Sharma"
          autoComplete="family-name"
          maxLength={PERSON_NAME_MAX_LENGTH}
        />
        <LabelledField
          label="Email Address"
          controller={controller.emailController}
          placeholder="name@example.com"
          type="email"
          autoComplete="email"
          maxLength={EMAIL_MAX_LENGTH}
        />
        <LabelledField label="Mobile Number" controller={controller.mobileController} placeholder="98******10" disabled />
        <RegistrationPasswords controller={controller} />
        <LabelledField
          label="Address line 1"
          controller={controller.addressLine1Controller}
          placeholder="Street Name, Locality 1"
          autoComplete="address-line1"
          maxLength={ADDRESS_LINE_MAX_LENGTH}
        />
        <LabelledField
          label="Address line 2"
          controller={controller.addressLine2Controller}
          placeholder="Address line 2"
          autoComplete="address-line2"
          maxLength={ADDRESS_LINE_MAX_LENGTH}
        />
        <LabelledField label="Landmark" controller={controller.landmarkController} placeholder="Enter Landmark" maxLength={PLACE_NAME_MAX_LENGTH} />
        <LabelledField
          label="City"
          controller={controller.cityController}
          placeholder="Enter City"
          autoComplete="address-level2"
          maxLength={PLACE_NAME_MAX_LENGTH}
        />
        <MainButton label="Save" busy={controller.isLoading} />
      </AccountForm>
    </AccountPage>
  );
});

export default RegisterUserPage;
