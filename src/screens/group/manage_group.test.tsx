/*
 * Drives the `/manage_group` page through what a user sees and checks the requests it sends to a
 * mocked API server. `openEditor` signs a user in, opens the page from an opener page and waits
 * for its heading; without a group the page creates, with one it edits. Answers are scripted
 * before the click that needs them. The opener's `popped:` text tells whether the editor is still
 * open or what it returned, and the holders' group list shows what a save left in the state.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PHOTO_UPLOAD_FAILED } from '../../helpers/photo';
import { storageUrl } from '../../helpers/vars';
import { Group } from '../../models/group';
import { User } from '../../models/user';
import { createHolders } from '../../providers/state';
import { ApiProvider } from '../../resources/api_provider';
import '../../test/browser_apis';
import { mockApiServer, rejection, SILENT_FAILURES, type Reply, device } from '../../test';
import { SERVER_UNREACHABLE } from '../helpers/button_action';
import { renderOpener } from '../../test/group_editor_test_kit';

/**
 * Scripted in two ways: `reply` sets answers in advance, and `hold` keeps a request pending until
 * `answer` is called, so a test can look at the page in between.
 */
const server = mockApiServer();
const CREATE = '/api/groups/create';
const EDIT = '/api/groups/edit';

/**
 * The owner is the same user 1 that `holders` signs in. The overrides are merged at the top level,
 * so `groupJson({ id: 3, name: 'Other' })` still has the photo and description of group 9.
 */
const groupJson = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  name: 'Walkers',
  description: 'Mornings at six',
  photo: 'groups/9.png',
  owner: { id: 1, name: 'Asha' },
  subscriptions: [{ subscriber: { id: 1, name: 'Asha' } }],
  ...fields,
});

/**
 * New holders on each call, so no group list carries over from one test to the next. The groups
 * are put in directly, without a request to the server.
 */
function holders(groups: Group[] = []) {
  const h = createHolders();
  h.userBloc.setState({ user: new User({ id: 1, name: 'Asha' }) });
  h.groupBloc.setState({ groups });
  return h;
}

/**
 * Unless `h` is given, an edited group is also in the holder's list, as the same object; the
 * identity checks on `groups[0]` below depend on that. A caller that passes its own `h` decides
 * the list itself.
 */
async function openEditor(group?: Group, h = holders(group ? [group] : [])) {
  const view = renderOpener('/manage_group', { group }, { holders: h });
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('heading', { name: group ? 'Update Group' : 'Create Group' });
  return view;
}

/**
 * Both helpers query again on each call, so they read the page as it is at that moment.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const photoShown = () => screen.getByAltText('Group photo').getAttribute('src');

describe('group editor, creating', () => {
  it('sends the texts with the default photo and hands over to adding participants, replacing itself', async () => {
    const { holders: h } = await openEditor();
    expect(photoShown()).toBe(storageUrl('default.jpeg'));
    await userEvent.type(field('Group Name'), 'Walkers');
    await userEvent.type(field('Group Description'), 'Mornings at six');

    // Held before the click, so the save stays pending and the page can be examined in the middle
    // of it.
    const held = server.hold(CREATE);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // `toEqual` compares the whole body, so a `groupId` sent with a create would fail here; the
    // edit below does send one.
    expect((await act(() => held.arrived)).body).toEqual({
      name: 'Walkers',
      description: 'Mornings at six',
      photo: 'default.jpeg',
    });
    // While the holder works: the overlay, no action, a spinner instead of the photo button.
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select a photo' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();

    act(() => held.answer({ body: { group: groupJson() } }));
    expect(await screen.findByRole('heading', { name: '/add_group_participants' })).toBeInTheDocument();
    // With `shouldPop` false, the participants page goes on to the group's scoreboard after
    // adding, as there is no group page beneath it to return to.
    expect(screen.getByText('arguments: group=group 9, shouldPop=false')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
    // The list started empty, so this entry can come only from the save.
    expect(h.groupBloc.groups.map((g) => g.name)).toEqual(['Walkers']);
    // The editor is gone: back leads to the page that opened it.
    act(() => window.history.back());
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
  });

  it('a rejection keeps the editor with each field its own first message', async () => {
    await openEditor(undefined, holders([Group.fromMap(groupJson({ id: 3, name: 'Other' }))]));
    // Two messages for one field: the first is shown beside it, and the second must not appear
    // anywhere.
    server.reply(CREATE, {
      status: 422,
      body: { errors: { name: ['The name has already been taken.', 'Second.'] } },
    });
    await userEvent.type(field('Group Name'), 'Other');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('The name has already been taken.')).toBeInTheDocument();
    // The accessible description ties the message to its own input; finding the text on the page
    // would not prove which field it belongs to.
    expect(field('Group Name')).toHaveAccessibleDescription(/The name has already been taken\./);
    expect(field('Group Description')).not.toHaveAccessibleDescription(/taken/);
    expect(screen.queryByText('Second.')).toBeNull();
    // A message that a field can show is not repeated in a popup.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.getByText('popped: not yet')).toBeInTheDocument();
  });

  it('the name stops at 20 characters, the description at 100 over three lines', async () => {
    await openEditor();
    // Pasted rather than typed key by key: the limit is the same and the test stays quick.
    await userEvent.click(field('Group Name'));
    // 25 characters go in and 20 stay: the paste is cut, not refused. The description below
    // likewise keeps 100 of 110.
    await userEvent.paste('x'.repeat(25));
    expect(field('Group Name')).toHaveValue('x'.repeat(20));
    await userEvent.click(field('Group Description'));
    await userEvent.paste('y'.repeat(110));
    expect(field('Group Description')).toHaveValue('y'.repeat(100));
    expect(field('Group Description')).toHaveAttribute('rows', '3');
  });
});

describe('group editor, photo', () => {
  it('shows the uploaded picture at once and sends its stored name with "Next"', async () => {
    // Spying on the prototype reaches whichever `ApiProvider` instance the page's code uses, and
    // the upload never gets to the mocked server.
    const upload = vi
      .spyOn(ApiProvider.prototype, 'uploadGroupImage')
      .mockResolvedValue({ name: 'groups/new.png' });
    await openEditor();
    // The image has to be ready before the click, because the click starts the pick.
    device().pickImage(new File(['png bytes'], 'IMG_1.png', { type: 'image/png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
    // Picking, cropping and uploading are asynchronous, so the new picture appears some time after
    // the click has returned.
    await waitFor(() => expect(photoShown()).toBe(storageUrl('groups/new.png')));
    expect(device().cropRequests()[0].options).toMatchObject({ maxWidth: 512, maxHeight: 512 });
    const form = upload.mock.calls[0][0];
    expect([...form.keys()]).toEqual(['image']);

    server.reply(CREATE, { body: { group: groupJson({ photo: 'groups/new.png' }) } });
    await userEvent.type(field('Group Name'), 'Walkers');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('heading', { name: '/add_group_participants' });
    expect(server.bodies(CREATE)[0]).toMatchObject({ photo: 'groups/new.png' });
  });

  // The table holds functions, not promises: a rejected promise made while the table is built
  // would count as unhandled before the test could use it.
  it.each([
    ['a rejected upload', () => Promise.reject(new Error('422'))],
    ['an answer without a name', () => Promise.resolve({ message: 'stored' })],
  ])('after %s keeps the previous picture and says the photo was not uploaded', async (_, answer) => {
    vi.spyOn(ApiProvider.prototype, 'uploadGroupImage').mockImplementation(answer);
    // Opened with a group whose photo is not the default, so keeping the previous picture can be
    // told apart from falling back to `default.jpeg`.
    await openEditor(Group.fromMap(groupJson()));
    device().pickImage(new File(['png bytes'], 'IMG_1.png', { type: 'image/png' }));
    await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
    const popup = await screen.findByRole('dialog', { name: PHOTO_UPLOAD_FAILED });
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    expect(photoShown()).toBe(storageUrl('groups/9.png'));
  });

  it('a cancelled pick uploads nothing and shows nothing', async () => {
    const upload = vi.spyOn(ApiProvider.prototype, 'uploadGroupImage');
    await openEditor();
    device().pickImage(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(photoShown()).toBe(storageUrl('default.jpeg'));
  });
});

describe('group editor, editing', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with the group and "Submit" without changes sends the same values, then closes', async () => {
    const group = Group.fromMap(groupJson());
    const { holders: h } = await openEditor(group);
    // The heading may be there before the fields have their texts, so this waits for the name
    // before reading the rest.
    await waitFor(() => expect(field('Group Name')).toHaveValue('Walkers'));
    expect(field('Group Description')).toHaveValue('Mornings at six');
    expect(photoShown()).toBe(storageUrl('groups/9.png'));

    const held = server.hold(EDIT);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect((await act(() => held.arrived)).body).toEqual({
      groupId: 9,
      name: 'Walkers',
      description: 'Mornings at six',
      photo: 'groups/9.png',
    });
    // No overlay for an edit, only the page's own spinner.
    expect(screen.queryByRole('alertdialog', { name: 'loading ...' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    act(() => held.answer({ body: { group: groupJson({ name: 'Walkers' }) } }));
    expect(await screen.findByText('popped: group 9')).toBeInTheDocument();
    // The answer carries the same values as before, so only identity can show that the holder
    // replaced its old object with the one from the server.
    expect(h.groupBloc.groups[0]).not.toBe(group);
  });

  it('a rejected edit stays open with the message, so the change is not lost', async () => {
    const group = Group.fromMap(groupJson());
    const { holders: h } = await openEditor(group);
    await waitFor(() => expect(field('Group Name')).toHaveValue('Walkers'));
    server.reply(EDIT, rejection('description', 'The description may not be greater than 100 characters.'));
    // Typing appends: 'Mornings at six' becomes 'Mornings at six!', 16 characters, so the refusal
    // comes from the scripted reply and not from the field's own limit.
    await userEvent.type(field('Group Description'), '!');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText('The description may not be greater than 100 characters.'),
    ).toBeInTheDocument();
    expect(field('Group Description')).toHaveValue('Mornings at six!');
    expect(screen.getByText('popped: not yet')).toBeInTheDocument();
    // Still the very object put in at the start: a refused edit must not touch the list.
    expect(h.groupBloc.groups[0]).toBe(group);
  });
});

// A refusal the fields cannot show, or no answer, must still be seen, or the page looks as if it did nothing.
describe('group editor, a failed save no field shows', () => {
  // The page shows errors for `name` and `description` alone, so a refusal that names just `photo`
  // has no field to appear beside.
  it.each<readonly [string, Reply, string]>([
    [
      'a refusal of the photo alone',
      rejection('photo', 'The selected photo is invalid.'),
      'The selected photo is invalid.',
    ],
    ...SILENT_FAILURES,
  ])('%s keeps the editor and its texts, in a popup', async (_, reply, message) => {
    // Creating and editing run in the same test, since both must report the failure in the same
    // way.
    for (const group of [undefined, Group.fromMap(groupJson())]) {
      const view = await openEditor(group);
      await waitFor(() => expect(field('Group Name')).toHaveValue(group ? 'Walkers' : ''));
      server.reply(group ? EDIT : CREATE, reply);
      await userEvent.type(field('Group Name'), '!');
      await userEvent.click(screen.getByRole('button', { name: group ? 'Submit' : 'Next' }));
      const popup = await screen.findByRole('dialog', { name: message });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(field('Group Name')).toHaveValue(group ? 'Walkers!' : '!');
      expect(screen.getByText('popped: not yet')).toBeInTheDocument();
      // Without this the second round would find the fields and buttons of two pages, and the
      // single-element queries would throw.
      view.unmount();
    }
  });
});

describe('group editor, a create whose answer is lost', () => {
  // Builds the answer of the groups read, each row wrapped in its own `group` key. An empty row
  // `{}` stands for the unchanged group 9, 'Walkers'.
  const groups = (...rows: Record<string, unknown>[]) => ({
    body: { groups: rows.map((row) => ({ group: groupJson(row) })) },
  });

  // The number is how many creates the server receives in total. If the read returns groups 3 and
  // 9, the lost create did succeed and the second "Next" sends none: 1. If it returns group 3
  // alone, a second create is sent: 2.
  it.each([
    [
      'made the group: "Next" again goes on with it, making no second one',
      groups({ id: 3, name: 'Other' }, {}),
      1,
    ],
    ['did not make it: "Next" again makes it', groups({ id: 3, name: 'Other' }), 2],
  ])('says so once the groups are read back; the server %s', async (_, read, creates) => {
    const { holders: h } = await openEditor(
      undefined,
      holders([Group.fromMap(groupJson({ id: 3, name: 'Other' }))]),
    );
    // The first create gets no answer and a second one would get group 9. In the case that expects
    // one create, the second reply stays unused.
    server.reply(CREATE, 'noAnswer', { body: { group: groupJson() } });
    const groupsRead = server.hold('/api/groups/get');
    await userEvent.type(field('Group Name'), 'Walkers');
    await userEvent.type(field('Group Description'), 'Mornings at six');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => groupsRead.arrived);
    // The overlay stays through the read too, so the user cannot press "Next" again before it is
    // known whether the group exists.
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
    act(() => groupsRead.answer(read));
    const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
    await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
    // The groups tab under the editor shows the server's list.
    expect(h.groupBloc.groups.map((g) => g.id)).toEqual(read.body.groups.map((g) => g.group.id));

    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Both cases end at group 9, so the arguments cannot tell them apart; the count of creates
    // does.
    expect(await screen.findByText('arguments: group=group 9, shouldPop=false')).toBeInTheDocument();
    expect(server.bodies(CREATE)).toHaveLength(creates);
  });

  it('a form changed since makes the group it now says', async () => {
    await openEditor();
    server.reply(CREATE, 'noAnswer', { body: { group: groupJson({ id: 10, name: 'Walkers 2' }) } });
    // The read does contain a group 'Walkers', so pressing "Next" with the form unchanged would go
    // on with group 9.
    server.reply('/api/groups/get', groups({}));
    await userEvent.type(field('Group Name'), 'Walkers');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // The name becomes 'Walkers 2', which no longer matches the group already made, so a new
    // create is due and the page moves on with group 10.
    await userEvent.type(field('Group Name'), ' 2');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('arguments: group=group 10, shouldPop=false')).toBeInTheDocument();
    expect(server.bodies(CREATE).map((b) => (b as { name: string }).name)).toEqual(['Walkers', 'Walkers 2']);
  });
});
