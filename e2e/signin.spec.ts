import { expect, test, type Page } from '@playwright/test';
import {
  choosePng,
  codeRequestFor,
  completeTenMinutePause,
  cropChosenPhoto,
  firstProfileFilled,
  landscapePng,
  resetStandin,
  signInSeededUser,
  STANDIN,
} from './helpers';
import { E2E_OTP, E2E_TOKEN } from './settings';

/** A number the stand-in has never seen, so verifying it signs a new user up. */
const NEW_NUMBER = '9123456780';

// Several tests use the same new number. One needs it to be unknown and another counts the codes
// sent to it, so what an earlier test did must not carry over.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** From the introduction to the code screen, with India and `mobile`; `load` opens the app first. */
async function requestCode(page: Page, mobile: string, { load = true } = {}) {
  // `codeRequestFor` resolves to the control that sends the request, still unclicked; the inner
  // `await` gets it and the outer one waits for the click.
  await (await codeRequestFor(page, mobile, { load })).click();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();
  await expect(page.getByText(`Please enter verification code send to ${mobile}`)).toBeVisible();
}

test('a newcomer signs in with the code, completes the profile and reaches the tabs', async ({ page }) => {
  await requestCode(page, NEW_NUMBER);
  await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();

  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // A newcomer has no way back from this form: the profile has to be completed before the tabs
  // appear.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await (await firstProfileFilled(page)).click();
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);

  // Signed in for good: a reload goes straight back to the tabs.
  await page.reload();
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});

test('a wrong code shows the server message under "OTP" and stays', async ({ page }) => {
  await requestCode(page, NEW_NUMBER);
  const code = page.getByRole('textbox', { name: 'OTP' });
  await code.fill('1111');
  const verify = page.getByRole('button', { name: 'VERIFY OTP' });
  await verify.click();
  // The accessible description is what a screen reader announces with the field, so this checks
  // that the message is tied to the input and not merely drawn near it.
  await expect(code).toHaveAccessibleDescription(/The OTP you entered is invalid\./);
  // The refused code cannot be sent again as it stands. Changing the field, as done below, removes
  // the message and enables the button.
  await expect(verify).toBeDisabled();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();

  await code.fill(E2E_OTP);
  await expect(page.getByText('The OTP you entered is invalid.')).toHaveCount(0);
  await expect(verify).toBeEnabled();
});

test('a refused "Resend OTP" is said once, under the code field', async ({ page }) => {
  await requestCode(page, NEW_NUMBER);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  const overlay = page.getByRole('alertdialog', { name: 'loading ...' });
  // The stand-in sends a number five codes an hour: the first and four more go out.
  for (let sent = 2; sent <= 5; sent++) {
    // `sent` starts at 2 because `requestCode` already used the first code. The loop clicks four
    // times, for codes 2 to 5, which uses up the hour's allowance.
    await resend.click();
    await expect(overlay).toHaveCount(0);
  }
  // The sixth request within the hour, the first to be refused.
  await resend.click();
  const refusal = 'Too many codes were sent to this number. Please try again in an hour.';
  const code = page.getByRole('textbox', { name: 'OTP' });
  await expect(code).toHaveAccessibleDescription(/^Too many codes were sent to this number\./);
  // Exactly one copy on the whole page: the refusal stands under the field and is not repeated in
  // a dialog or elsewhere.
  await expect(page.getByText(refusal)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'VERIFY OTP' })).toBeDisabled();
});

test('a signed-in user edits the profile and a new avatar shows in the app bar', async ({ page }) => {
  // Comes before the page is opened, so that the app finds the session on its first load and
  // starts at the tabs.
  await signInSeededUser(page);
  await page.goto('/');
  const myProfile = page.getByRole('button', { name: 'My profile' });
  await expect(myProfile).toBeVisible();
  await myProfile.click();
  // The form is opened for editing from the user's own profile page only.
  await expect(page.getByRole('heading', { name: 'Asha Verma' })).toBeVisible();
  await page.getByRole('button', { name: /edit profile/i }).click();

  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Asha Verma');
  // The email address is not offered for editing here.
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);

  await choosePng(
    page,
    page.getByRole('button', { name: 'Change profile photo' }),
    'holiday.png',
    await landscapePng(page),
  );
  await cropChosenPhoto(page);
  // The cropped square, not the seeded picture, is what the form shows now.
  await expect
    .poll(() =>
      page
        .getByRole('button', { name: 'Change profile photo' })
        .locator('img')
        .last()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(512);

  await page.getByRole('textbox', { name: 'Full Name' }).fill('Asha Verma Rao');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);

  // Back from the profile page to the tabs, by the system back key.
  await page.goBack();
  // The form's preview alone would not prove that the picture was kept. The app bar must show the
  // 512-wide picture too, without a reload.
  await expect
    .poll(() =>
      myProfile
        .locator('img')
        .last()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(512);
});

test('the seeded user signs in, makes two pauses in one run, signs out and signs in again', async ({
  page,
  request,
}) => {
  // Asks the server with the seeded user's fixed token, whatever the page is signed in as at that
  // moment, and counts the pauses in the account's history.
  const credited = async () => {
    const answer = await request.post(`${STANDIN}/api/timer/minutes`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
    });
    return ((await answer.json()) as { history: unknown[] }).history.length;
  };
  // With `load` false the app is not opened again, so the sign-in starts from the page as the
  // logout left it, with whatever state the running app still holds.
  const signIn = async (load: boolean) => {
    await requestCode(page, '9876543210', { load });
    await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  };
  // The account may already have pauses, so the test compares with this count: from 3, the two
  // pauses must give 4 and then 5.
  const before = await credited();
  // Installed before the app loads, so that its timers run from the start on the clock the test
  // controls and ten minutes need not really pass.
  await page.clock.install();
  await signIn(true);

  for (let pause = 1; pause <= 2; pause++) {
    await completeTenMinutePause(page, 'Congrats! You have won');
    // Polled, because the message on the page and the server's history need not change at the same
    // moment. Waiting here also settles the first pause before the second begins.
    await expect.poll(credited).toBe(before + pause);
  }

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  // The same run of the app: from the introduction that the logout left.
  await signIn(false);
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});
