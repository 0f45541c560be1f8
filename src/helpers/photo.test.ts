// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { User } from '../models/user';
import { UserBloc } from '../providers/user_bloc';
import { ApiProvider } from '../resources/api_provider';
import { actionSteps } from './action_steps';
import { uploadPhoto, uploadedName } from './photo';
import { baseUrl } from './vars';
import { device } from '../test';

/**
 * One upload as the server received it. The parts are kept as a list of pairs, so a repeated or
 * extra part stays visible.
 */
interface Upload {
  path: string;
  parts: [string, FormDataEntryValue][];
}
const uploads: Upload[] = [];
/**
 * Called once per request, so each gets a fresh Response, whose body can be read only once.
 * `afterEach` does not restore it: a test that uploads sets its own.
 */
let answer: () => Response = () => HttpResponse.json({});

const server = setupServer(
  http.post(`${baseUrl}/api/*`, async ({ request }) => {
    // The form is read in full before the answer goes out, so the upload is already recorded when
    // the client sees its response.
    uploads.push({ path: new URL(request.url).pathname, parts: [...(await request.formData()).entries()] });
    return answer();
  }),
);
// A request outside the handled addresses is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, because the handler keeps writing to this same array.
  uploads.length = 0;
  server.resetHandlers();
});
afterAll(() => server.close());

type Send = (form: FormData) => Promise<unknown>;

/** An overlay that writes what happens to it into the same log as the upload. */
function recorder() {
  // One shared log, so that the order of overlay, upload and message can be checked, not just that
  // each happened.
  const log: string[] = [];
  return {
    log,
    steps: actionSteps({ show: () => log.push('show'), hide: () => log.push('hide') }),
    onFailed: () => log.push('told the user'),
  };
}

describe('uploadPhoto', () => {
  it('sends the cropped square as the single part "image" under the overlay', async () => {
    answer = () => HttpResponse.json({ user: { id: 7, avatar: 'avatars/new.jpg' } });
    const users = new UserBloc();
    users.setState({ user: new User({ id: 7, avatar: 'avatars/old.jpg' }) });
    const { log, steps, onFailed } = recorder();
    device().pickImage(new File(['landscape bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' }));

    const result = await uploadPhoto({
      steps,
      upload: async (form) => {
        log.push('upload');
        return users.uploadAvatar(form);
      },
      onFailed,
    });

    expect(result).toBe(true);
    expect(log).toEqual(['show', 'upload', 'hide']);
    expect(
      device()
        .cropRequests()
        .map((c) => c.options),
    ).toEqual([{ aspectRatio: { x: 1, y: 1 }, maxWidth: 512, maxHeight: 512 }]);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.path).toBe('/api/users/avatar/upload');
    const parts = uploads[0]!.parts;
    expect(parts.map(([name]) => name)).toEqual(['image']);
    const file = parts[0]![1] as File;
    // The crop's own file, under its own name: a browser gives a picked file no local path.
    expect(file.name).toBe('cropped.jpg');
    // The fake crop keeps the content, so these bytes show that the uploaded file came from the
    // picked one.
    expect(await file.text()).toBe('landscape bytes');
    expect(users.user?.avatar).toBe('avatars/new.jpg');
  });

  // The last column is the number of crop requests: a cancelled pick never reaches the cropper, a
  // cancelled crop has asked it once.
  it.each([
    ['the pick', () => device().pickImage(undefined), 0],
    [
      'the crop',
      () => {
        device().pickImage(new File(['x'], 'a.jpg'));
        device().cancelNextCrop();
      },
      1,
    ],
  ])('ends quietly, without overlay or upload, when the user cancels %s', async (_case, arrange, crops) => {
    arrange();
    const { log, steps, onFailed } = recorder();
    const upload = vi.fn();
    expect(await uploadPhoto({ steps, upload, onFailed })).toBeUndefined();
    // `onFailed` writes to this log too, so an empty log also proves that a cancel is not reported
    // as a failure.
    expect(log).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(device().cropRequests()).toHaveLength(crops);
  });

  // The first two rows fail by status. In the third the request succeeds, but `uploadedName`
  // throws on an answer without a name, and that counts as a failed upload just the same.
  it.each([
    [
      'the avatar is refused',
      () => new HttpResponse(null, { status: 500 }),
      (api: ApiProvider) => avatarUpload(api),
    ],
    [
      'the group picture is refused',
      () => HttpResponse.json({ errors: { image: ['Too big'] } }, { status: 422 }),
      (api: ApiProvider): Send =>
        async (form) =>
          uploadedName(await api.uploadGroupImage(form)),
    ],
    [
      'the post picture answer names no file',
      () => HttpResponse.json({}),
      (api: ApiProvider): Send =>
        async (form) =>
          uploadedName(await api.uploadPostImage(form)),
    ],
  ])('hides the overlay and tells the user when %s', async (_case, reply, makeUpload) => {
    answer = reply;
    device().pickImage(new File(['x'], 'a.jpg'));
    const { log, steps, onFailed } = recorder();
    expect(await uploadPhoto({ steps, upload: makeUpload(new ApiProvider()), onFailed })).toBeUndefined();
    // The overlay is gone before the user is told, because `onFailed` runs only after the covered
    // step has ended. These uploads log nothing themselves, so "upload" is missing here.
    expect(log).toEqual(['show', 'hide', 'told the user']);
    // A single request: a failed upload is not tried again.
    expect(uploads).toHaveLength(1);
  });

  it('gives a group or post editor the stored file name of the answer', async () => {
    answer = () => HttpResponse.json({ name: 'groups/abc.jpg' });
    device().pickImage(new File(['x'], 'a.jpg'));
    const { steps, onFailed } = recorder();
    const api = new ApiProvider();
    const name = await uploadPhoto({
      steps,
      // The name is taken out inside `upload`, so a bad answer fails under the overlay like a
      // refused request.
      upload: async (form) => uploadedName(await api.uploadGroupImage(form)),
      onFailed,
    });
    expect(name).toBe('groups/abc.jpg');
    expect(uploads[0]!.path).toBe('/api/groups/image/upload');
  });
});

/**
 * Turns a falsy result of `uploadAvatar` into a rejection, since `uploadPhoto` takes any value
 * that `upload` resolves to, even false, as success.
 */
function avatarUpload(api: ApiProvider) {
  const users = new UserBloc(api);
  return async (form: FormData) => {
    if (!(await users.uploadAvatar(form))) throw new Error('not stored');
  };
}
