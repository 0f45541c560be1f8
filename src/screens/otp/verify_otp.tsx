import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { argbToCss } from '../../atp/color';
import { Fonts } from '../../helpers/fonts';
import { EditableFormField, readableRed } from '../users/editable_form_field';
import { SignInButton, SignInHeading, SignInPage } from './sign_in_page';
import { useTheme } from '../helpers/use_theme';
import { useVerifyOtp } from './use_verify_otp';

export function VerifyOtpPage() {
  const theme = useTheme().verifyOtp;
  const { code, mobile, codeError, canVerify, changeCode, resendOtp, verifyOtp } = useVerifyOtp();

  return (
    <SignInPage background={theme.backgroundColor}>
      <SignInHeading title="VERIFY OTP" text={'Please enter verification code send to ' + mobile} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
        <Button
          variant="text"
          sx={{
            color: argbToCss(readableRed(theme.backgroundColor, 0xfff44336)),
            fontFamily: Fonts.titilliumWebSemiBold,
          }}
          onClick={resendOtp}
        >
          Resend OTP
        </Button>
      </Box>
      <EditableFormField
        controller={code}
        labelText="OTP"
        keyboardType="number"
        maxLength={10}
        errorText={codeError}
        onChanged={changeCode}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <SignInButton enabled={canVerify} onClick={verifyOtp}>
          VERIFY OTP
        </SignInButton>
      </Box>
    </SignInPage>
  );
}
