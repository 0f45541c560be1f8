/*
 * Drives the post editor through its buttons and field, with the API mocked and the device's
 * picture picker replaced. Each test opens the page from an opener route, acts as a user would,
 * and then looks at what the server was sent, what the page shows and what it popped with. Upload
 * tests replace `uploadPostImage` itself, while saves go through the mocked endpoints. The last
 * group covers a create whose answer never comes, where the page has to find out whether the post
 * exists.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PHOTO_UPLOAD_FAILED } from '../../helpers/photo';
import { baseUrl } from '../../helpers/vars';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { ApiProvider } from '../../resources/api_provider';
import '../../test/browser_apis';
import { mockApiServer, rejection, SILENT_FAILURES, type Reply, device, userJson } from '../../test';
import { holdersSignedInAs, renderPostScreen } from '../../test/post_test_kit';
import { SERVER_UNREACHABLE } from '../helpers/button_action';

const api = mockApiServer();

const asha = new User({ id: 1, name: 'Asha Verma' });
const ownPost = new Post({ id: 5, url: 'posts/5.png', description: 'Sunset', owner: asha });
/**
 * The shape both save endpoints answer with; the owner is the signed-in user of these tests, id 1.
 */
const postAnswer = (id: number, description: string, url: string) => ({
  body: { post: { id, url, description, owner: userJson(1, 'Asha Verma'), likes: [], when: 'just now' } },
});

const description = () => screen.getByRole('textbox', { name: 'Description' });
const background = () => screen.getByAltText('Post photo');

/**
 * Passing a post opens edit mode and leaving it out opens create mode. Waiting for the matching
 * heading keeps a test from acting before the page is up in the right mode.
 */
async function open(post?: Post) {
  const rendered = renderPostScreen('/manage_post', { post }, holdersSignedInAs(asha));
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('heading', { name: post ? 'Update Post' : 'Create Post' });
  return rendered;
}

/** The answers of the post photo uploads, in turn; each form it was given is kept. */
function uploadsAnswering(...answers: (() => Promise<unknown>)[]) {
  // The form is stored before the answer is looked up, so the first call takes answer 0 and the
  // second answer 1. An upload beyond the answers given throws, which makes an unexpected one
  // show.
  const forms: FormData[] = [];
  const spy = vi.spyOn(ApiProvider.prototype, 'uploadPostImage').mockImplementation((form) => {
    forms.push(form);
    return answers[forms.length - 1]!();
  });
  return { forms, spy };
}

/**
 * Sets what the picker will hand over, so it has to run before the photo button is pressed.
 */
const picked = (name = 'IMG_0001.jpg') =>
  device().pickImage(new File(['bytes'], name, { type: 'image/jpeg' }));

describe('ManagePostPage', () => {
  // The upload spy sits on the class prototype, shared by every `ApiProvider`; left in place it
  // would answer for later tests too.
  afterEach(() => vi.restoreAllMocks());

  it('create mode: an empty field on the default picture; creating sends exactly what stands and closes', async () => {
    api.reply('/api/posts/create', postAnswer(40, '', 'posts/default.jpeg'));
    const { holders } = await open();
    expect(screen.getByRole('button', { name: 'Create' })).toBeInTheDocument();
    expect(description()).toHaveValue('');
    expect(background()).toHaveAttribute('src', `${baseUrl}/storage/default.jpeg`);

    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
    // An empty description is sent as it stands, and the photo goes out as its stored name, not as
    // the address it is displayed from.
    expect(api.bodies('/api/posts/create')).toEqual([{ description: '', photo: 'default.jpeg' }]);
    // The new post enters the bloc's list from the server's answer, hence id 40.
    expect(holders.postBloc.posts.map((p) => p.id)).toEqual([40]);
  });

  it('edit mode: the post in the field and behind it; "Update" closes with the saved post', async () => {
    api.reply('/api/posts/edit', postAnswer(5, 'Sunset again', `${baseUrl}/storage/posts/5.png`));
    await open(ownPost);
    expect(description()).toHaveValue('Sunset');
    expect(background()).toHaveAttribute('src', `${baseUrl}/storage/posts/5.png`);
    await userEvent.type(description(), ' again');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('popped: post 5 "Sunset again"')).toBeInTheDocument();
    // The answer carries a full address for the picture, but the request keeps the stored name
    // "posts/5.png".
    expect(api.bodies('/api/posts/edit')).toEqual([
      { postId: 5, description: 'Sunset again', photo: 'posts/5.png' },
    ]);
  });

  it('takes no 101st character', async () => {
    await open();
    await userEvent.click(description());
    // 99 characters go in at once, so "y" is the 100th and fits while "z" would be the 101st and
    // is dropped.
    await userEvent.paste('x'.repeat(99));
    await userEvent.type(description(), 'yz');
    expect(description()).toHaveValue(`${'x'.repeat(99)}y`);
  });

  describe('photo', () => {
    it('uploads the cropped square as "image"; the last upload is shown and sent with the save', async () => {
      api.reply('/api/posts/create', postAnswer(41, 'Hills', 'posts/second.png'));
      const { forms } = uploadsAnswering(
        async () => ({ name: 'posts/first.png' }),
        async () => ({ name: 'posts/second.png' }),
      );
      await open();
      picked();
      await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
      // The first upload has to be on show before the second pick starts; otherwise the test could
      // not tell which of the two names ended up last.
      await waitFor(() => expect(background()).toHaveAttribute('src', `${baseUrl}/storage/posts/first.png`));
      picked('IMG_0002.jpg');
      await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
      await waitFor(() => expect(background()).toHaveAttribute('src', `${baseUrl}/storage/posts/second.png`));

      // Each upload's form holds the picture and no other key.
      expect(forms.map((f) => [...f.keys()])).toEqual([['image'], ['image']]);
      // The cropper is asked for a 1:1 cut of at most 512 by 512.
      expect(device().cropRequests()[0]?.options).toEqual({
        aspectRatio: { x: 1, y: 1 },
        maxWidth: 512,
        maxHeight: 512,
      });
      await userEvent.type(description(), 'Hills');
      await userEvent.click(screen.getByRole('button', { name: 'Create' }));
      await screen.findByText('popped: nothing');
      expect(api.bodies('/api/posts/create')).toEqual([{ description: 'Hills', photo: 'posts/second.png' }]);
    });

    // An answer that arrives but names no picture counts as a failure just like a rejection, since
    // there would be nothing to store as the photo.
    it.each<[string, () => Promise<unknown>]>([
      ['a rejected upload', () => Promise.reject(new Error('rejected'))],
      ['an answer without a name', async () => ({})],
    ])('%s says so and keeps the previous picture', async (_case, answer) => {
      uploadsAnswering(answer);
      await open(ownPost);
      picked();
      await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
      const popup = await screen.findByRole('dialog', { name: PHOTO_UPLOAD_FAILED });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      expect(background()).toHaveAttribute('src', `${baseUrl}/storage/posts/5.png`);
      // The loading dialog has the role `alertdialog`, so this proves that a failed upload does
      // not leave it covering the page.
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    });

    it('a cancelled pick uploads nothing', async () => {
      // No answers are supplied, because this path must never reach the upload.
      const { spy } = uploadsAnswering();
      await open();
      device().pickImage(undefined);
      await userEvent.click(screen.getByRole('button', { name: 'Select a photo' }));
      expect(spy).not.toHaveBeenCalled();
      expect(background()).toHaveAttribute('src', `${baseUrl}/storage/default.jpeg`);
    });
  });

  describe('saving', () => {
    it('while a save runs the action and the photo button are gone, so no second save starts', async () => {
      const save = api.hold('/api/posts/create');
      await open();
      await userEvent.click(screen.getByRole('button', { name: 'Create' }));
      // The save is now pending at the server, which is the state the next checks are about.
      await act(() => save.arrived);
      expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
      // `hidden: true` also searches elements kept from the accessibility tree. Without it the
      // check could pass merely because the loading dialog hides the page behind it, with the
      // button still there.
      expect(screen.queryByRole('button', { name: 'Create', hidden: true })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Select a photo', hidden: true })).not.toBeInTheDocument();
      save.answer(postAnswer(42, '', 'default.jpeg'));
      await screen.findByText('popped: nothing');
      expect(api.bodies('/api/posts/create')).toHaveLength(1);
    });

    it('a refused description stays open with the text and the server message under the field', async () => {
      api.reply(
        '/api/posts/create',
        rejection('description', 'The description may not be greater than 100.'),
      );
      const { holders } = await open();
      await userEvent.type(description(), 'My walk');
      await userEvent.click(screen.getByRole('button', { name: 'Create' }));
      expect(await screen.findByText('The description may not be greater than 100.')).toBeInTheDocument();
      expect(description()).toHaveValue('My walk');
      // The message belongs to the field, so no popup may repeat it.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Create' })).toBeInTheDocument();
      // A refused post must not appear in the list.
      expect(holders.postBloc.posts).toHaveLength(0);
    });

    // `useManagePost` names only "description" as a field with its own place for an error, so a
    // refused photo is reported in a popup, as the other failures in the table are.
    it.each<readonly [string, Reply, string]>([
      [
        'a refused photo',
        rejection('photo', 'The selected photo is invalid.'),
        'The selected photo is invalid.',
      ],
      ...SILENT_FAILURES,
    ])('%s stays open with the text and says why', async (_case, reply, message) => {
      api.reply('/api/posts/edit', reply);
      await open(ownPost);
      await userEvent.type(description(), '!');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      const popup = await screen.findByRole('dialog', { name: message });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      // The popup is closed first, then the edit is checked: "Sunset" plus the typed "!" is still
      // there to be sent again.
      expect(description()).toHaveValue('Sunset!');
      expect(screen.getByRole('heading', { name: 'Update Post' })).toBeInTheDocument();
    });
  });

  // Each row gives what the server lists as the user's newest posts after the lost answer, and how
  // many create requests should have gone out by the end.
  it.each([
    [
      'made the post: "Create" again closes, making no second one',
      [{ id: 40, description: 'Dawn', url: 'default.jpeg' }],
      1,
    ],
    ['did not make it: "Create" again makes it', [], 2],
  ])(
    'a create whose answer is lost looks for it among the own posts; the server %s',
    async (_, newest, creates) => {
      // The first create gets no answer and the second gets post 40. When the lookup finds the
      // post, that second answer is never used.
      api.reply('/api/posts/create', 'noAnswer', postAnswer(40, 'Dawn', 'default.jpeg'));
      const read = api.hold('/api/posts/list');
      const { holders } = await open();
      await userEvent.type(description(), 'Dawn');
      await userEvent.click(screen.getByRole('button', { name: 'Create' }));
      // The lookup reads the first page of the signed-in user's own posts.
      expect((await act(() => read.arrived)).body).toEqual({ page: 1, user_id: 1 });
      // The page stays blocked during the lookup; a second "Create" at this point could make the
      // post twice.
      expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();
      read.answer({ body: { posts: { data: newest, last_page: 1 } } });
      const popup = await screen.findByRole('dialog', { name: SERVER_UNREACHABLE });
      await userEvent.click(within(popup).getByRole('button', { name: 'OK' }));
      // A post found by the lookup is in the list already, before the user presses anything again;
      // with none found the list is still empty.
      expect(holders.postBloc.posts.map((p) => p.id)).toEqual(newest.map((p) => p.id));

      await userEvent.click(screen.getByRole('button', { name: 'Create' }));
      expect(await screen.findByText('popped: nothing')).toBeInTheDocument();
      // With the post found, the second press closes the page without a request, so the count
      // stays at 1. With none found it sends the same text and photo again, which makes 2.
      expect(api.bodies('/api/posts/create')).toHaveLength(creates);
      // Both ways end with post 40 listed exactly once.
      expect(holders.postBloc.posts.map((p) => p.id)).toEqual([40]);
    },
  );
});
