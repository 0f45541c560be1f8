/*
 * Draws the sign-in screen that takes a country and a mobile number and asks the server for a
 * code. OtpBloc holds the number, the country and the last error, and the page derives the field
 * messages and the button's state from them. A tap waits for the credentials check, sends the
 * request under the overlay and, if it is accepted, replaces this screen with the code screen.
 */
import Box from '@mui/material/Box';
import { Country } from '../../models/country';
import { printFailure } from '../../platform/best_effort';
import { useNavigator, usePrefetchRoutes } from '../../platform/navigator';
import { OtpBloc } from '../../providers/otp_bloc';
import { useHolder } from '../../providers/state';
import { Fonts } from '../../helpers/fonts';
import { getErrorText } from '../../helpers/validation';
import { useButtonAction } from '../helpers/button_action';
import { EditableFormField, useTextController } from '../users/editable_form_field';
import { TappableFormField } from '../users/tappable_form_field';
import { SignInButton, SignInHeading, SignInPage } from './sign_in_page';
import { useTheme } from '../helpers/use_theme';
import { SIGN_IN_UNSAFE, useCredentialsCheck } from './use_request_otp';

/** Shown under "Country" while a number is held without a country: the request needs both. */
export const COUNTRY_REQUIRED = 'Please choose your country.';

/** The holder's fields allow a request: a number, a country, and no unanswered server message. */
export function canRequestOtp(otp: OtpBloc): boolean {
  // An empty number counts as none. An error that is an empty map still blocks the request: only
  // null or undefined passes.
  return Boolean(otp.mobile) && otp.country !== undefined && otp.country !== null && otp.error == null;
}

export function RequestOtpPage() {
  const theme = useTheme().requestOtp;
  const otp = useHolder(OtpBloc);
  const navigator = useNavigator();
  // The code screen comes next, and the country list may: their code comes while the number is typed.
  usePrefetchRoutes('/verify_otp', '/country_list');
  const run = useButtonAction();
  const safety = useCredentialsCheck();
  // The holder outlives this screen, so the fields start from what it holds: what is shown is what is sent.
  const country = useTextController(otp.country?.name ?? '');
  const mobile = useTextController(otp.mobile ?? '');

  const chooseCountry = async () => {
    try {
      const chosen = await navigator.push('/country_list');
      // Anything but a Country, such as undefined, leaves the shown name as it was. Only the
      // visible text is set here, not the holder's country.
      if (chosen instanceof Country) country.setText(chosen.name ?? '');
    } catch (fault) {
      // The tap handler drops this promise, so a failure not caught here would become an unhandled
      // rejection.
      printFailure('Country picker failed', fault);
    }
  };

  const onRequestOtp = (holder: OtpBloc) =>
    run(async ({ covered, answered }) => {
      // A tap can come before the check has answered, while the button is still enabled. Awaiting
      // the promise covers that: an answer such as 'insecureContext' ends the run before anything
      // is sent.
      if (await safety.checked) return;
      // The listed keys are the ones this screen shows under its own fields, so they must match
      // the getErrorText calls below.
      const accepted = await covered(() => answered(holder.requestOtp(), ['country_id', 'mobile']));
      if (accepted) void navigator.pushReplacement('/verify_otp');
    });

  // The problem is undefined until the check answers, so the button does not wait for it.
  const enabled = canRequestOtp(otp) && !safety.problem;
  // A server message comes before the local reminder. With mobile '9', no country and no
  // country_id message this gives COUNTRY_REQUIRED; with no number either, nothing.
  const countryError =
    getErrorText(otp.error, 'country_id') ?? (otp.mobile && !otp.country ? COUNTRY_REQUIRED : undefined);

  return (
    <SignInPage background={theme.backgroundColor}>
      <SignInHeading
        title="REQUEST OTP"
        text="Please enter your mobile to receive verifcation code."
        spaced
      />
      {safety.problem && (
        <Box
          role="alert"
          sx={{
            color: 'white',
            textAlign: 'center',
            border: '1px solid white',
            borderRadius: 2,
            mx: 2,
            mb: 2,
            px: 2,
            py: 1.5,
            fontFamily: Fonts.titilliumWebSemiBold,
          }}
        >
          {SIGN_IN_UNSAFE[safety.problem]}
        </Box>
      )}
      <TappableFormField
        controller={country}
        labelText="Country"
        errorText={countryError}
        onTap={() => void chooseCountry()}
      />
      <EditableFormField
        controller={mobile}
        labelText="Mobile Number ( Without Country Code )"
        keyboardType="number"
        errorText={getErrorText(otp.error, 'mobile')}
        onChanged={(text) => otp.onChangeMobile(text)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <SignInButton
          enabled={enabled}
          onClick={() => {
            // Asked again at the tap, because `enabled` dates from the last render.
            if (canRequestOtp(otp)) void onRequestOtp(otp);
          }}
        >
          SEND OTP
        </SignInButton>
      </Box>
    </SignInPage>
  );
}
