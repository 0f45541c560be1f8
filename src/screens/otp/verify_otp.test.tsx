/*
 * Renders the '/verify_otp' route against a mocked server and follows a code from typing to the
 * stored token and the next screen, along with resending and the ways either request can fail.
 * Tests seed the holders with a number and country, as the request screen would leave them, then
 * type a code and tap. Replies and faked device behaviour are set up before the tap that uses
 * them. Checks look at the page, the request bodies, the holders and the credential store, since a
 * sign-in touches all four.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Country } from '../../models/country';
import { platform } from '../../platform';
import { AUTH_TOKEN_KEY } from '../../platform/stored_keys';
import { createHolders } from '../../providers/state';
import { device, rejection, mockApiServer, SIGN_IN_REDS, textColor, textContrast } from '../../test';
import { renderRoute } from '../../test/screen_test_kit';
import { DefaultTheme } from '../../atp/default';
import { SERVER_FAILED, SIGN_IN_NOT_KEPT } from '../helpers/button_action';

const api = mockApiServer();
const india = new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' });
const verifyButton = () => screen.getByRole('button', { name: 'VERIFY OTP' });
const codeField = () => screen.getByRole('textbox', { name: 'OTP' });

/**
 * Opens the code screen with a number and country held but no code. The holders are returned so
 * that a test can look at the state behind the page afterwards.
 */
function signingIn() {
  const holders = createHolders();
  holders.otpBloc.setState({ mobile: '98765', country: india });
  renderRoute('/verify_otp', undefined, { holders });
  return holders;
}

/**
 * The user in a verify reply. Only the status varies, because the page picks the next screen by
 * it.
 */
const user = (status: number) => ({ id: 7, name: 'Asha', status });

describe('VerifyOtpPage', () => {
  it('names the number the code went to, and enables its button only while a code is held', async () => {
    signingIn();
    expect(screen.getByText('Please enter verification code send to 98765')).toBeInTheDocument();
    expect(verifyButton()).toBeDisabled();
    await userEvent.type(codeField(), '4321');
    expect(verifyButton()).toBeEnabled();
    // Emptying the field has to leave no code in the holder, not a zero: canVerifyOtp accepts any
    // value but undefined and null.
    await userEvent.clear(codeField());
    expect(verifyButton()).toBeDisabled();
  });

  it('keeps a wrong code on screen with the message under "OTP" until the code is edited', async () => {
    api.reply('/api/otp/verify-otp', rejection('otp', 'The otp is invalid.'));
    const holders = signingIn();
    await userEvent.type(codeField(), '1111');
    await userEvent.click(verifyButton());
    // A pattern and not the full string, so that other text in the field's description does not
    // break the match.
    await waitFor(() => expect(codeField()).toHaveAccessibleDescription(/The otp is invalid\./));
    expect(verifyButton()).toBeDisabled();
    // A refused code must leave nobody signed in.
    expect(holders.userBloc.user).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    // The extra digit makes the code 11112. The edit drops the server's message, and with a code
    // still held the button opens again.
    await userEvent.type(codeField(), '2');
    expect(screen.queryByText('The otp is invalid.')).not.toBeInTheDocument();
    expect(verifyButton()).toBeEnabled();
  });

  // The page compares the status with exactly 1, so 0 and 2 both lead to the form.
  it.each([
    ['a complete profile', 1, 'the tab page'],
    ['a profile to fill in', 0, 'the first profile form'],
    ['any other status', 2, 'the first profile form'],
  ])('a verified code for %s (status %i) opens %s in its place', async (_case, status, opened) => {
    api.reply('/api/otp/verify-otp', { body: { access_token: 'signed-in-token', user: user(status) } });
    const holders = createHolders();
    holders.otpBloc.setState({ mobile: '98765', country: india });
    renderRoute('/verify_otp', undefined, { holders });
    // The holder keeps the code as a number, so '0042' is expected in the request body as 42,
    // without its leading zeros.
    await userEvent.type(codeField(), '0042');
    await userEvent.click(verifyButton());

    if (opened === 'the tab page') {
      // In this test setup the tab route shows its own path as the heading.
      expect(await screen.findByRole('heading', { name: '/tab' })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument();
      // The form is opened with shouldPop false, so it must offer no way back to a code that is
      // already used.
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    }
    expect(screen.queryByRole('heading', { name: 'VERIFY OTP' })).not.toBeInTheDocument();
    expect(api.bodies('/api/otp/verify-otp')[0]).toMatchObject({ mobile: '98765', otp: 42 });
    // Reaching the next screen is not enough: the token from the reply must also be in the
    // credential store.
    expect(await platform().credentials.read(AUTH_TOKEN_KEY)).toBe('signed-in-token');
    expect(holders.userBloc.user?.status).toBe(status);
  });

  // The arrange steps are functions because the table is built while tests are collected; the
  // device and the spy must be set up only when the case runs.
  it.each([
    ['the device token', () => device().setPushToken('device-1'), 'device-1'],
    ['no token', () => device().setPushToken(undefined), ''],
    [
      'a token that cannot be read',
      () => vi.spyOn(platform().push, 'getToken').mockRejectedValue(new Error('no push service')),
      '',
    ],
  ])('verifies with %s', async (_case, arrange, sent) => {
    arrange();
    api.reply('/api/otp/verify-otp', { body: { access_token: 't', user: user(1) } });
    signingIn();
    await userEvent.type(codeField(), '4321');
    await userEvent.click(verifyButton());
    await screen.findByRole('heading', { name: '/tab' });
    // A missing token and an unreadable one both go out as an empty string, so neither stops the
    // sign-in.
    expect(api.bodies('/api/otp/verify-otp')[0]).toMatchObject({ fcm_token: sent });
  });

  it('resends the code under the overlay and changes nothing on screen', async () => {
    const holders = signingIn();
    // A half-typed code, there to show that a resend does not wipe it.
    await userEvent.type(codeField(), '12');
    // Held open so that the overlay can be seen before the answer is given.
    const request = api.hold('/api/otp/request-otp');
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect((await act(() => request.arrived)).body).toMatchObject({ mobile: '98765' });
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    // The reply's code differs from the typed 12, so copying it into the field or the holder would
    // fail the checks below.
    request.answer({ body: { otp: 1234 } });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'VERIFY OTP' })).toBeInTheDocument();
    expect(codeField()).toHaveValue('12');
    expect(holders.otpBloc.clientOtp).toBe(12);
  });

  const TOO_MANY = 'Too many codes were sent to this number. Please try again in an hour.';
  it.each([
    // The server names the code as well as the number: the code field shows it, and nothing else does.
    ['under the code field', { mobile: [TOO_MANY], otp: [TOO_MANY] }, 'field'],
    // This screen has no number field: the popup says it.
    ['in a popup', { mobile: [TOO_MANY] }, 'popup'],
  ] as const)('a refused "Resend OTP" is said once, %s', async (_where, errors, where) => {
    api.reply('/api/otp/request-otp', { status: 422, body: { errors } });
    signingIn();
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    // Let the overlay go first, so that the messages are counted on the settled page.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(await screen.findByText(TOO_MANY)).toBeInTheDocument();
    // With both keys in the reply the same text arrives twice, yet it may appear only once.
    expect(screen.getAllByText(TOO_MANY)).toHaveLength(1);
    if (where === 'field') {
      expect(codeField()).toHaveAccessibleDescription(/^Too many codes were sent to this number/);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      // The reply names only mobile, which is not among the keys this page claims for its fields,
      // so the message becomes the popup's name.
      const popup = screen.getByRole('dialog', { name: TOO_MANY });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(screen.queryByText(TOO_MANY)).not.toBeInTheDocument();
    }
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'VERIFY OTP' })).toBeInTheDocument();
  });

  it("says a sign-in this device could not keep as its own failure, not the server's", async () => {
    api.reply('/api/otp/verify-otp', { body: { access_token: 'signed-in-token', user: user(1) } });
    // The server accepts the code here; it is storing the token afterwards that fails.
    vi.spyOn(platform().credentials, 'write').mockRejectedValue(new TypeError('crypto.subtle is undefined'));
    const holders = signingIn();
    await userEvent.type(codeField(), '4321');
    await userEvent.click(verifyButton());
    const popup = await screen.findByRole('dialog', { name: SIGN_IN_NOT_KEPT });
    expect(screen.queryByText(SERVER_FAILED)).not.toBeInTheDocument();
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'VERIFY OTP' })).toBeInTheDocument();
    // Without a stored token there must be no signed-in user either, so a failed write leaves no
    // half-finished sign-in.
    expect(holders.userBloc.user).toBeUndefined();
    expect(device().credentialEntries().has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it.each(SIGN_IN_REDS)('writes "Resend OTP" readably on the %s ground', (name, colour) => {
    const holders = createHolders();
    // The theme is set before rendering, so both the ground and the red chosen for it come from
    // the named theme.
    holders.themeBloc.setTheme(DefaultTheme.defaultTheme(name));
    renderRoute('/verify_otp', undefined, { holders });
    const resend = screen.getByRole('button', { name: 'Resend OTP' });
    expect(textContrast(resend, screen.getByRole('main'))).toBeGreaterThanOrEqual(4.5);
    expect(textColor(resend)).toBe(colour);
    // The counter under the code field is written as its label is.
    expect(textColor(screen.getByText('0/10'))).toBe(0xffffffff);
  });
});
