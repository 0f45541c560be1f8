import { expect, test, type Page } from '@playwright/test';
import {
  choosePng,
  completeTenMinutePause,
  cropChosenPhoto,
  landscapePng,
  resetStandin,
  signInSeededUser,
  STANDIN,
} from './helpers';
import { E2E_OTP, E2E_TOKEN } from './settings';

/** A number the stand-in has never seen, so verifying it signs a new user up. */
const NEW_NUMBER = '9123456780';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** From the introduction to the code screen, with India and `mobile`; `load` opens the app first. */
async function requestCode(page: Page, mobile: string, { load = true } = {}) {
  if (load) await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'REQUEST OTP' })).toBeVisible();
  const send = page.getByRole('button', { name: 'SEND OTP' });
  await expect(send).toBeDisabled();

  await page.getByRole('button', { name: 'Country', exact: true }).click();
  await page.getByRole('textbox', { name: 'Filter Countries' }).fill('IND');
  await page.getByRole('button', { name: 'India' }).click();
  await expect(page.getByRole('textbox', { name: 'Country', exact: true })).toHaveValue('India');

  await page.getByRole('textbox', { name: 'Mobile Number ( Without Country Code )' }).fill(mobile);
  await send.click();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();
  await expect(page.getByText(`Please enter verification code send to ${mobile}`)).toBeVisible();
}

test('a newcomer signs in with the code, completes the profile and reaches the tabs', async ({ page }) => {
  await requestCode(page, NEW_NUMBER);
  await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();

  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Email Address' }).fill('ravi.kumar@example.com');

  await page.getByRole('button', { name: 'Date of Birth' }).click();
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  await picker.getByRole('gridcell', { name: '15' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('15-01-2000');

  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByRole('textbox', { name: 'Gender' })).toHaveValue('Male');

  await page.getByRole('button', { name: 'City' }).click();
  await page.getByRole('textbox', { name: 'Filter Cities' }).fill('pune');
  await page.getByRole('button', { name: 'Pune, Maharashtra' }).click();
  await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Pune');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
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
  await expect(code).toHaveAccessibleDescription(/The OTP you entered is invalid\./);
  await expect(verify).toBeDisabled();
  await expect(page.getByRole('heading', { name: 'VERIFY OTP' })).toBeVisible();

  await code.fill(E2E_OTP);
  await expect(page.getByText('The OTP you entered is invalid.')).toHaveCount(0);
  await expect(verify).toBeEnabled();
});

test('a signed-in user edits the profile and a new avatar shows in the app bar', async ({ page }) => {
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
  const credited = async () => {
    const answer = await request.post(`${STANDIN}/api/timer/minutes`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${E2E_TOKEN}` },
    });
    return ((await answer.json()) as { history: unknown[] }).history.length;
  };
  const signIn = async (load: boolean) => {
    await requestCode(page, '9876543210', { load });
    await page.getByRole('textbox', { name: 'OTP' }).fill(E2E_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  };
  const before = await credited();
  await page.clock.install();
  await signIn(true);

  for (let pause = 1; pause <= 2; pause++) {
    await completeTenMinutePause(page, 'Congrats! You have won');
    await expect.poll(credited).toBe(before + pause);
  }

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Select Time' })).toBeVisible();
  // The same run of the app: from the introduction that the logout left.
  await signIn(false);
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
});
