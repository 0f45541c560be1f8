import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { argbToCss } from '../../atp/color';
import { platform } from '../../platform';
import { printFailure } from '../../platform/best_effort';
import { useNavigator, usePrefetchRoutes } from '../../platform/navigator';
import { OtpBloc } from '../../providers/otp_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { Fonts } from '../../helpers/fonts';
import { getErrorText } from '../../helpers/validation';
import { useButtonAction } from '../helpers/button_action';
import { EditableFormField, readableRed, useTextController } from '../users/editable_form_field';
import { SignInButton, SignInHeading, SignInPage } from './sign_in_page';
import { useTheme } from '../helpers/use_theme';

/**
 * Whether the holder allows a verification. The code is compared with undefined and null instead
 * of being tested for truth, so a code whose number is 0 still counts. A held error blocks the
 * button until it is cleared, which editing the code does.
 */
export function canVerifyOtp(otp: OtpBloc): boolean {
  return otp.clientOtp !== undefined && otp.clientOtp !== null && otp.error == null;
}

/**
 * The device's push token, or an empty one: a device that cannot give its token can still sign in,
 * it only gets no push messages.
 */
async function readDeviceToken(push: Push): Promise<string> {
  try {
    return (await push.getToken()) ?? '';
  } catch (fault) {
    printFailure('Push token could not be read', fault);
    return '';
  }
}

/**
 * Derived from what platform() returns, so it follows that declaration without naming the type a
 * second time.
 */
type Push = ReturnType<typeof platform>['push'];

export function VerifyOtpPage() {
  const theme = useTheme().verifyOtp;
  const otp = useHolder(OtpBloc);
  const users = useHolder(UserBloc);
  const navigator = useNavigator();
  // The tab page comes next (a newcomer's profile form, less often): fetched while the code is typed.
  usePrefetchRoutes('/tab', '/edit_profile');
  const run = useButtonAction();
  const [push] = useState(() => platform().push);
  const code = useTextController(otp.clientOtp === undefined ? '' : String(otp.clientOtp));

  // A refusal's code message shows under the code field, and only there; one for another field, which
  // this screen has not, goes to the popup.
  const resendOtp = () =>
    run(async ({ covered, answered }) => {
      await covered(() => answered(otp.requestOtp(), ['otp']));
    });

  const verifyOtp = (holder: OtpBloc, userBloc: UserBloc) =>
    run(async ({ covered, answered }) => {
      const token = await readDeviceToken(push);
      const accepted = await covered(() => answered(holder.verifyOtp(userBloc, token), ['otp']));
      if (!accepted) return;
      // Anything but a complete profile goes to the form first, as the start screen does.
      if (userBloc.user?.status === 1) void navigator.pushReplacement('/tab');
      else void navigator.pushReplacement('/edit_profile', { shouldPop: false });
    });

  return (
    <SignInPage background={theme.backgroundColor}>
      <SignInHeading
        title="VERIFY OTP"
        text={'Please enter verification code send to ' + (otp.mobile ?? '')}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
        <Button
          variant="text"
          sx={{
            color: argbToCss(readableRed(theme.backgroundColor, 0xfff44336)),
            fontFamily: Fonts.titilliumWebSemiBold,
          }}
          onClick={() => void resendOtp()}
        >
          Resend OTP
        </Button>
      </Box>
      <EditableFormField
        controller={code}
        labelText="OTP"
        keyboardType="number"
        maxLength={10}
        errorText={getErrorText(otp.error, 'otp')}
        onChanged={(text) => otp.onChangeClientOtp(text)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <SignInButton
          enabled={canVerifyOtp(otp)}
          onClick={() => {
            if (canVerifyOtp(otp)) void verifyOtp(otp, users);
          }}
        >
          VERIFY OTP
        </SignInButton>
      </Box>
    </SignInPage>
  );
}
