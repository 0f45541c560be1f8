import { expect, test } from './fixtures';
import { choosePng, cropChosenPhoto, landscapePng, top } from './helpers';

/**
 * Exists for the compiler alone, so the callback given to `page.evaluate` can name it in a cast
 * although that callback runs in the browser.
 */
interface ContactsHandle {
  addContacts(
    contacts: { displayName: string; givenName?: string; phones: { label: string; value: string }[] }[],
  ): void;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'My profile' })).toBeVisible();
  // The phone's address book: two people who use the application (one written with a space, one with the
  // country code) and one who does not; a contact without a number is never sent.
  await page.evaluate(() => {
    // The handle hangs on the page's own `window`, which a navigation replaces, so contacts added
    // before `goto` would be lost.
    const device = (window as unknown as { __platform: ContactsHandle }).__platform;
    device.addContacts([
      { displayName: 'Rohan M', givenName: 'Rohan', phones: [{ label: 'mobile', value: '98765 00002' }] },
      { displayName: 'Priya', givenName: 'Priya', phones: [{ label: 'mobile', value: '+91 9876500003' }] },
      { displayName: 'Plumber', givenName: 'Plumber', phones: [{ label: 'work', value: '9000000042' }] },
      { displayName: 'No Number', phones: [] },
    ]);
  });
});

test('a new group with a photo gets participants from the contacts and opens on its scoreboard', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('button', { name: 'Create group' }).click();

  const editor = top(page, '/manage_group');
  await expect(editor.getByRole('heading', { name: 'Create Group' })).toBeVisible();
  await choosePng(
    page,
    editor.getByRole('button', { name: 'Select a photo' }),
    'park.png',
    await landscapePng(page),
  );
  // Returns once the crop dialog is hidden and no `loading ...` dialog is left. The chosen picture
  // is 900 by 600, so the width of 512 expected next cannot come from the file as it was picked.
  await cropChosenPhoto(page);
  // The uploaded square, not the default picture, is what the photo area shows now.
  await expect
    .poll(() =>
      editor.getByRole('img', { name: 'Group photo' }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(512);

  await editor.getByRole('textbox', { name: 'Group Name' }).fill('Evening Runners');
  await editor.getByRole('textbox', { name: 'Group Description' }).fill('Phones away after seven');
  // Labels are drawn as written: the editor's mixed-case action, the participants page's capitals.
  const next = editor.getByRole('button', { name: 'Next', exact: true });
  // `useInnerText` compares the text after CSS `text-transform`; the default, `textContent`, would
  // miss a label that styling turns into capitals.
  await expect(next).toHaveText('Next', { useInnerText: true });
  await next.click();

  const adding = top(page, '/add_group_participants');
  await expect(adding.getByRole('heading', { name: 'Add Participants' })).toBeVisible();
  const contacts = adding.getByRole('list', { name: 'Contacts' });
  // Four contacts went in and the one without a number drops out, which leaves 3. Plumber counts
  // towards the "of 3" below too, though his row offers an invitation.
  await expect(contacts.getByRole('listitem')).toHaveCount(3);
  await expect(adding.getByText('0 of 3 selected')).toBeVisible();
  await expect(contacts.getByRole('button', { name: 'Invite Plumber' })).toBeVisible();

  await contacts.getByRole('button', { name: /Priya/ }).click();
  await contacts.getByRole('button', { name: /Rohan/ }).click();
  await expect(adding.getByText('2 of 3 selected')).toBeVisible();
  await expect(contacts.getByRole('button', { name: /Rohan/, pressed: true })).toBeVisible();
  const submit = adding.getByRole('button', { name: 'SUBMIT', exact: true });
  await expect(submit).toHaveText('SUBMIT', { useInnerText: true });
  await expect(contacts.getByRole('button', { name: 'Invite Plumber' })).toHaveText('INVITE', {
    useInnerText: true,
  });
  await submit.click();

  const board = top(page, '/group_scoreboard');
  await expect(board.getByRole('heading', { name: 'Evening Runners' })).toBeVisible();
  await board.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Group Info' }).click();
  // The two people picked plus the signed-in creator make 3.
  await expect(top(page, '/group_detail').getByRole('heading', { name: 'Participants (3)' })).toBeVisible();

  // The editor and the add-participants page are gone: back from the scoreboard leads to the tab.
  await page.goBack();
  // The first step back left the group info for the scoreboard, and this one leaves the
  // scoreboard.
  await page.goBack();
  await expect(page.getByRole('button', { name: /Evening Runners/ })).toContainText('3 participants.');
});

test('the invite page shows the matched people who do not use the application and invites them', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Invite & Earn' }).click();

  const invite = top(page, '/invite');
  await expect(invite.getByRole('heading', { name: 'Invite Friends' })).toBeVisible();
  const contacts = invite.getByRole('list', { name: 'Contacts' });
  // Rohan and Priya already use the application, so of the three contacts with a number only
  // Plumber is offered.
  await expect(contacts.getByRole('button')).toHaveCount(1);
  await contacts.getByRole('button', { name: /Plumber/ }).click();
  // Polled because the link may open a moment after the tap. The one-element array also rules out
  // a second link, and the stored 9000000042 must come out with 91 in front.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __platform: { openedUrls(): string[] } }).__platform.openedUrls(),
      ),
    )
    .toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=919000000042&text=Join%20me%20on%20Nivra/)]);
});
