/*
 * Takes the verification code sent to the user's phone and passes it on to be checked. The text of
 * each box lives in the login controller, which is told of every change and paste by the box's
 * index. Submitting the form, by button or enter key, calls verifyOTP with the page type, the same
 * text that is shown as the title.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { BoundTextField } from '../framework/react/bound_text_field';
import { Controllers } from '../binding/controllers';
import { AccountForm, AccountPage, MainButton, PageTitle } from './widgets/account_widgets';

/** The six code boxes; "Register" continues to the profile, any other page type to the new password. */
export const VerifyOTPPage = observer(function VerifyOTPPage({ pageType }: { pageType: string }) {
  const controller = useController(Controllers.LoginController);
  // The promise is dropped here, so a failed request has to be handled inside verifyOTP: nothing
  // on this page would catch it.
  const verify = () => void controller.verifyOTP(pageType);
  // The page observes the controller, so a change of isLoading swaps the button for the busy
  // indicator. Boxes are addressed from zero but announced from one: index 0 is "Digit 1", and it
  // alone asks the browser for the one-time code.
  return (
    <AccountPage>
      <PageTitle text={pageType} />
      <AccountForm onSubmit={verify} sx={{ mt: '20vh' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          Enter Verification Code
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(0,0,0,0.7)', mt: 0.5 }}>
          We have sent you a 6 digit verification code on{' '}
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'pre-line' }}>
          {`\n+91 ${controller.mobileController.text}`}
        </Typography>
        <Box role="group" aria-label="Verification code" sx={{ display: 'flex', justifyContent: 'space-evenly', my: 4 }}>
          {controller.otpControllers.map((box, index) => (
            <BoundTextField
              key={index}
              controller={box}
              variant="outlined"
              onTextChange={() => controller.onOtpBoxChanged(index)}
              onPaste={(event) => {
                // Each box takes one character, so the browser's own paste would keep only the
                // first: 482913 would leave just 4.
                event.preventDefault();
                // The whole clipboard text goes over unfiltered, with the box it was pasted into,
                // so spaces or letters around the code reach pasteOtp too.
                controller.pasteOtp(index, event.clipboardData.getData('text'));
              }}
              // A box that already holds a digit is overwritten by the next one typed.
              onFocus={(event) => event.target.select()}
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              sx={{
                width: 50,
                '& .MuiOutlinedInput-notchedOutline': { borderWidth: '1px !important', borderColor: 'rgba(0,0,0,0.35)' },
                '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main', borderWidth: '2px !important' },
              }}
              slotProps={{
                htmlInput: {
                  maxLength: 1,
                  inputMode: 'numeric',
                  'aria-label': `Digit ${index + 1}`,
                  style: { textAlign: 'center', fontSize: 20, padding: '12px 0' },
                },
              }}
            />
          ))}
        </Box>
        <MainButton label="Verify" width="85%" busy={controller.isLoading} />
      </AccountForm>
    </AccountPage>
  );
});

export default function VerifyOTPRoute({ args }: { args: RouteArgs }) {
  // Only an absent page type becomes "Register"; an empty one is passed on as it is.
  return <VerifyOTPPage pageType={args.pageType ?? 'Register'} />;
}
