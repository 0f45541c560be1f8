import { useState } from 'react';
import { getErrorText } from '../../helpers/validation';
import { platform } from '../../platform';
import { printFailure } from '../../platform/best_effort';
import { useNavigator, usePrefetchRoutes } from '../../platform/navigator';
import { OtpBloc } from '../../providers/otp_bloc';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useButtonAction } from '../helpers/button_action';
import { useTextController } from '../users/editable_form_field';

/** A code is held and the server has said nothing against it since it was typed. */
export function canVerifyOtp(otp: OtpBloc): boolean {
  return otp.clientOtp !== undefined && otp.clientOtp !== null && otp.error == null;
}

type Push = ReturnType<typeof platform>['push'];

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
 * The code screen: the code field (started from what the holder holds), the number the code went to,
 * and its two actions, each one at a time under the overlay.
 */
export function useVerifyOtp() {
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

  const verifyOtp = () =>
    run(async ({ covered, answered }) => {
      const token = await readDeviceToken(push);
      const accepted = await covered(() => answered(otp.verifyOtp(users, token), ['otp']));
      if (!accepted) return;
      // Anything but a complete profile goes to the form first, as the start screen does.
      if (users.user?.status === 1) void navigator.pushReplacement('/tab');
      else void navigator.pushReplacement('/edit_profile', { shouldPop: false });
    });

  return {
    code,
    mobile: otp.mobile ?? '',
    codeError: getErrorText(otp.error, 'otp'),
    canVerify: canVerifyOtp(otp),
    changeCode: (text: string) => otp.onChangeClientOtp(text),
    resendOtp: () => void resendOtp(),
    verifyOtp: () => {
      if (canVerifyOtp(otp)) void verifyOtp();
    },
  };
}
