import { expect, test } from '@playwright/test';
import { STANDIN, signInSeededUser } from './helpers';
import { E2E_OTP, E2E_TOKEN } from './settings';

// The browser enforces what unit tests can only look at: that the app's page may call the stand-in across
// origins with its headers, read the picture tags it revalidates with, and show the drawn pictures.
test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__reset`);
});

test('the app page signs in and reads the signed-in user across origins', async ({ page }) => {
  await page.goto('/');
  // The callback runs in the page, not in Node, and can't see this module's constants; the address
  // and code go in as its argument, and only serializable values come back.
  const result = await page.evaluate(
    async ({ base, code }) => {
      const call = async (path: string, body: unknown, token: string | null) => {
        const res = await fetch(base + path, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
          },
          body: JSON.stringify(body),
        });
        return { status: res.status, json: (await res.json()) as Record<string, unknown> };
      };
      const country = { id: 1, name: 'India', shortname: 'IN', phonecode: '91' };
      const mobile = '9000000777';
      await call('/api/otp/request-otp', { mobile, country }, null);
      // Adding 1 to the numeric code guarantees a mismatch: 1234 would be sent as 1235. The right
      // code follows for the same number, so a single wrong try must not block signing in.
      const wrong = await call(
        '/api/otp/verify-otp',
        { mobile, country, otp: Number(code) + 1, fcm_token: '', version: '1' },
        null,
      );
      const right = await call(
        '/api/otp/verify-otp',
        { mobile, country, otp: Number(code), fcm_token: '', version: '1' },
        null,
      );
      const me = await call('/api/users/me', null, right.json.access_token as string);
      return { wrong: wrong.json, me: me.json.user as { status: number; mobile: string } };
    },
    { base: STANDIN, code: E2E_OTP },
  );
  expect(result.wrong).toEqual({ errors: { otp: [expect.any(String)] } });
  expect(result.me).toMatchObject({ status: 0, mobile: '9000000777' });
});

test('pictures show in the page and revalidate with their exposed tag', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async ({ base, token }) => {
      const me = await fetch(`${base}/api/users/me`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      const avatar = ((await me.json()) as { user: { avatar: string } }).user.avatar;
      const url = `${base}/storage/${avatar}`;
      // With no-store the browser's HTTP cache stays out of both requests, so the 304 below is the
      // server's own answer to the tag sent by hand.
      const first = await fetch(url, { cache: 'no-store' });
      // Across origins a script reads null here unless the server exposes the ETag header; null
      // then fails the pattern check below.
      const etag = first.headers.get('ETag');
      const again = await fetch(url, { cache: 'no-store', headers: { 'If-None-Match': etag ?? '' } });
      const img = new Image();
      img.src = url;
      // decode() rejects when the picture can't be loaded or decoded, which fails the test before
      // any width is read.
      await img.decode();
      return {
        etag,
        maxAge: first.headers.get('Cache-Control'),
        revalidated: again.status,
        width: img.naturalWidth,
      };
    },
    { base: STANDIN, token: E2E_TOKEN },
  );
  expect(result.etag).toMatch(/^".+"$/);
  expect(result.maxAge).toMatch(/max-age=\d+/);
  expect(result.revalidated).toBe(304);
  expect(result.width).toBeGreaterThan(0);
});

test('the web pages the app links to show under their policy, their own style applied', async ({ page }) => {
  const refused: string[] = [];
  // Listen before navigating, or errors logged while the page loads, such as a style refused by
  // its policy, would be missed.
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  await page.goto(`${STANDIN}/web/invite/1/9811122233`);
  const heading = page.getByRole('heading', { name: 'Asha invites you to Nivra' });
  await expect(heading).toBeVisible();
  await expect(page).toHaveTitle('Asha invites you to Nivra');
  // The page's one inline style is allowed by its hash: the heading takes its colour.
  await expect(heading).toHaveCSS('color', 'rgb(21, 101, 192)');
  expect(refused).toEqual([]);
});

test('a token past its lifetime is refused, and the start screen offers to sign in again', async ({
  page,
  request,
}) => {
  await signInSeededUser(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();

  // 30 * 24 * 60 is 43,200 minutes, or 30 days. The clock moves only after the tab page has shown,
  // so the session is known to have worked first.
  const moved = await request.post(`${STANDIN}/__clock`, { data: { minutes: 30 * 24 * 60 } });
  expect(moved.ok()).toBe(true);
  const me = await request.post(`${STANDIN}/api/users/me`, {
    headers: { Authorization: `Bearer ${E2E_TOKEN}` },
  });
  expect(me.status()).toBe(401);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your session has ended.' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in again' }).click();
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
});
