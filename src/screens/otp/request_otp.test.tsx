/*
 * Renders the '/request_otp' route against a mocked server and checks when the send button opens,
 * where messages land, what is sent and which screen follows. Several cases seed the holders
 * through otpBloc.setState before rendering, because the fields take their starting text from the
 * holder as they mount; the others type and tap their way there. Server replies are registered
 * before the tap that needs them. The last group replaces the platform's credentials check, and
 * that too has to come before rendering, since the page asks for it once as it opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Country } from '../../models/country';
import { createHolders } from '../../providers/state';
import { rejection, mockApiServer, SIGN_IN_REDS, textColor, textContrast } from '../../test';
import { renderRoute } from '../../test/screen_test_kit';
import { SERVER_UNREACHABLE } from '../helpers/button_action';
import { COUNTRY_REQUIRED } from './request_otp';
import { SIGN_IN_UNSAFE } from './use_request_otp';
import { platform, type CredentialsProblem } from '../../platform';
import { DefaultTheme } from '../../atp/default';

const api = mockApiServer();
/**
 * Put straight into the holder by tests that skip the picker; the picking test gets a country with
 * the same values from the mocked list.
 */
const india = new Country({ id: 99, name: 'India', shortname: 'IN', phonecode: '91' });
/**
 * A function, so each call looks the button up afresh in the current page; getByRole throws unless
 * exactly one matches.
 */
const sendButton = () => screen.getByRole('button', { name: 'SEND OTP' });
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile Number ( Without Country Code )' });

describe('RequestOtpPage', () => {
  it('shows its texts', () => {
    renderRoute('/request_otp');
    expect(screen.getByRole('heading', { name: 'REQUEST OTP' })).toBeInTheDocument();
    expect(screen.getByText('Please enter your mobile to receive verifcation code.')).toBeInTheDocument();
  });

  // The rows walk through the conditions of canRequestOtp. The last one holds both a number and a
  // country, so only the unanswered server message can keep its button shut.
  it.each([
    ['a fresh holder', {}, false],
    ['a number without a country', { mobile: '98765' }, false],
    ['a country without a number', { country: india }, false],
    ['a number and a country', { mobile: '98765', country: india }, true],
    ['a server message', { mobile: '98765', country: india, error: { errors: { mobile: ['Bad'] } } }, false],
  ])('with %s the button is enabled: %s', (_case, state, enabled) => {
    const holders = createHolders();
    // A fresh holder keeps its initial empty error map; the other cases start from a cleared one.
    if (Object.keys(state).length > 0) holders.otpBloc.setState(state);
    renderRoute('/request_otp', undefined, { holders });
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('asks for a country while a number is held without one', async () => {
    renderRoute('/request_otp');
    expect(screen.queryByText(COUNTRY_REQUIRED)).not.toBeInTheDocument();
    // One digit is enough: the page falls back to COUNTRY_REQUIRED as soon as the held number is
    // non-empty and no country is held. Clearing the field takes the reason away, and the message
    // with it.
    await userEvent.type(mobileField(), '9');
    // The country field is a button while it is empty; once it shows a name, the picking test
    // below finds it as a textbox.
    expect(screen.getByRole('button', { name: 'Country' })).toHaveAccessibleDescription(COUNTRY_REQUIRED);
    expect(sendButton()).toBeDisabled();
    await userEvent.clear(mobileField());
    expect(screen.queryByText(COUNTRY_REQUIRED)).not.toBeInTheDocument();
  });

  // Each row pairs a theme name with the text colour expected on that theme's ground.
  it.each(SIGN_IN_REDS)('writes the message under a field readably on the %s ground', (name, colour) => {
    const holders = createHolders();
    holders.themeBloc.setTheme(DefaultTheme.defaultTheme(name));
    holders.otpBloc.setState({ mobile: '98765', error: { errors: { mobile: ['Bad number'] } } });
    renderRoute('/request_otp', undefined, { holders });
    const line = screen.getByText('Bad number');
    // A ratio of 4.5 to 1 is the WCAG AA minimum for normal-size text; it is measured against the
    // page's main element, which carries the theme's background.
    expect(textContrast(line, screen.getByRole('main'))).toBeGreaterThanOrEqual(4.5);
    expect(textColor(line)).toBe(colour);
  });

  it('picks a country, sends the number under the overlay and moves on to the code screen', async () => {
    api.reply('/api/home/countries', {
      body: { countries: [{ id: 99, name: 'India', shortname: 'IN', phonecode: '91' }] },
    });
    const { holders } = renderRoute('/request_otp');
    await userEvent.click(screen.getByRole('button', { name: 'Country' }));
    // The list arrives from the mocked server, so the entry has to be waited for with findByRole.
    await userEvent.click(await screen.findByRole('button', { name: 'India' }));
    expect(await screen.findByRole('textbox', { name: 'Country' })).toHaveValue('India');
    await userEvent.type(mobileField(), '98765');

    // Holding the request open keeps the overlay on screen long enough to be checked; with an
    // immediate reply it could be gone before the assertion runs.
    const request = api.hold('/api/otp/request-otp');
    await userEvent.click(sendButton());
    // Waiting inside act lets React apply the updates made meanwhile before the page is looked at.
    // toEqual also fails on any extra defined field in the body.
    expect((await act(() => request.arrived)).body).toEqual({
      mobile: '98765',
      country: { id: 99, name: 'India', shortname: 'IN', phonecode: '91' },
    });
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    request.answer({ body: { otp: 4321 } });

    expect(await screen.findByRole('heading', { name: 'VERIFY OTP' })).toBeInTheDocument();
    // The code screen takes this one's place, so the old heading must be gone and not merely
    // covered.
    expect(screen.queryByRole('heading', { name: 'REQUEST OTP' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // toBe compares identity: the holder has the very object from the country list, not an equal
    // copy.
    expect(holders.otpBloc.country).toBe(holders.countryBloc.countries[0]);
  });

  // Each row gives the server's field key, its message and the label of the field that has to show
  // it.
  it.each([
    ['mobile', 'The mobile has already been taken.', 'Mobile Number ( Without Country Code )'],
    ['country_id', 'The selected country id is invalid.', 'Country'],
  ])(
    'shows a rejection for %s under its own field until the number is edited',
    async (field, message, label) => {
      api.reply('/api/otp/request-otp', rejection(field, message));
      const holders = createHolders();
      holders.otpBloc.setState({ mobile: '98765', country: india });
      renderRoute('/request_otp', undefined, { holders });
      await userEvent.click(sendButton());

      const described = await screen.findAllByText(message);
      // Exactly one match proves that the message is not repeated under the other field or in a
      // popup.
      expect(described).toHaveLength(1);
      // The label may match more than one element of the role, so the first is taken.
      const owner = screen.getAllByRole(label === 'Country' ? 'button' : 'textbox', { name: label })[0]!;
      expect(owner).toHaveAccessibleDescription(message);
      expect(sendButton()).toBeDisabled();
      expect(screen.getByRole('heading', { name: 'REQUEST OTP' })).toBeInTheDocument();

      // Only the number changes here, yet the country_id row must lose its message too. Number and
      // country are both still held, so the button opens again.
      await userEvent.type(mobileField(), '1');
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      expect(sendButton()).toBeEnabled();
    },
  );

  it('stays with the overlay gone and says so when the server does not answer', async () => {
    api.reply('/api/otp/request-otp', 'noAnswer');
    const holders = createHolders();
    holders.otpBloc.setState({ mobile: '98765', country: india });
    renderRoute('/request_otp', undefined, { holders });
    await userEvent.click(sendButton());
    // Wait for the request to be recorded first; otherwise the next check could pass before the
    // overlay had even appeared.
    await waitFor(() => expect(api.bodies('/api/otp/request-otp')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The popup has the role dialog and the loading overlay alertdialog, so a query for one does
    // not find the other.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: SERVER_UNREACHABLE })).getByRole('button', {
        name: 'OK',
      }),
    );
    expect(screen.getByRole('heading', { name: 'REQUEST OTP' })).toBeInTheDocument();
  });

  describe('where this browser cannot keep a sign-in', () => {
    // SIGN_IN_UNSAFE is a Record over CredentialsProblem, so a newly added problem needs a text
    // there and gets a case here by itself. The cast is needed because Object.keys returns
    // string[].
    const problems = Object.keys(SIGN_IN_UNSAFE) as CredentialsProblem[];

    it.each(problems)('(%s) says so before a code is asked for, and sends none', async (problem) => {
      vi.spyOn(platform().credentials, 'check').mockResolvedValue(problem);
      const holders = createHolders();
      // Number and country are both held, so only the reported problem can keep the button shut.
      holders.otpBloc.setState({ mobile: '98765', country: india });
      renderRoute('/request_otp', undefined, { holders });
      expect(await screen.findByRole('alert')).toHaveTextContent(SIGN_IN_UNSAFE[problem]);
      expect(sendButton()).toBeDisabled();
      // Editing the number clears a server message but not this problem, which the page keeps
      // apart from the holder.
      await userEvent.type(mobileField(), '1');
      expect(sendButton()).toBeDisabled();
      expect(api.bodies('/api/otp/request-otp')).toHaveLength(0);
    });

    it('sends nothing for a tap that comes before the check has answered', async () => {
      // The promise executor runs at once, so answer is already assigned when the mock is set up;
      // the exclamation mark tells TypeScript so.
      let answer!: (problem: CredentialsProblem | undefined) => void;
      vi.spyOn(platform().credentials, 'check').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const holders = createHolders();
      holders.otpBloc.setState({ mobile: '98765', country: india });
      renderRoute('/request_otp', undefined, { holders });
      // The check is still pending, so no problem is known and the button is enabled. The tap gets
      // as far as awaiting the check and stops there once the answer names a problem.
      await userEvent.click(sendButton());
      answer('insecureContext');
      expect(await screen.findByRole('alert')).toHaveTextContent(SIGN_IN_UNSAFE.insecureContext);
      expect(api.bodies('/api/otp/request-otp')).toHaveLength(0);
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    });

    // No spy here: the test platform's own check answers, and it must give no problem for the code
    // screen to open.
    it('says nothing where it can, and sends the code', async () => {
      api.reply('/api/otp/request-otp', { body: { otp: 4321 } });
      const holders = createHolders();
      holders.otpBloc.setState({ mobile: '98765', country: india });
      renderRoute('/request_otp', undefined, { holders });
      await userEvent.click(sendButton());
      expect(await screen.findByRole('heading', { name: 'VERIFY OTP' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });
  });
});
