/*
 * Answers the post requests of a signed-in user: listing, reading, creating, editing, deleting,
 * liking and redeeming likes for points. Each handler that changes something validates its body
 * and calls `done()` before it writes, and the `!` marks afterwards depend on that order. Likes
 * are separate rows in `db.likes`, so counts are worked out from them on demand, while `earnings`
 * on the post records that its likes were redeemed. Creating and liking also leave notifications,
 * which deletion partly clears.
 */
import { addNotification, findUser, nextId, notifyOnce, type Db, type PostRow, type UserRow } from '../db';
import { signedIn, upload, type Operation, type UserCall } from '../operation';
import { page, postJson, publicUser } from '../present';
import { creditPoints, REDEEM_MIN_LIKES } from '../rewards';
import { Checker, Forbidden, invalid } from '../validate';
import { storedPhoto, storeUpload } from './files';

const POSTS_PER_PAGE = 9;

function findPost(db: Db, check: Checker, field: string): PostRow | undefined {
  return check.ref(field, (id) => db.posts.find((p) => p.id === id));
}

function ownPost(db: Db, check: Checker, field: string, me: UserRow): PostRow | undefined {
  const post = findPost(db, check, field);
  // Refuses at once, before the caller's `done()`, so other problems in the body are not reported.
  // A post that was not found passes through as undefined and is left to `done()`.
  if (post && post.ownerId !== me.id) throw new Forbidden();
  return post;
}

const likeCount = (db: Db, postId: number) => db.likes.filter((l) => l.postId === postId).length;

function list({ db, body, now }: UserCall) {
  const check = new Checker(body);
  const pageNumber = check.int('page', { min: 1 });
  const user = check.ref('user_id', (id) => findUser(db, id));
  check.done();
  // `filter` makes a new array, so sorting does not reorder `db.posts`. Posts with the same
  // creation time are ordered by id, the higher first, which keeps the pages stable.
  const posts = db.posts
    .filter((p) => p.ownerId === user!.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  return { posts: page(posts, pageNumber!, POSTS_PER_PAGE, (p) => postJson(db, p, now)) };
}

function detail({ db, body, now, settings }: UserCall) {
  const check = new Checker(body);
  const post = findPost(db, check, 'post_id');
  check.done();
  return { post: postJson(db, post!, now, settings.baseUrl) };
}

function create(call: UserCall) {
  const { db, body, me, now, stamp } = call;
  const check = new Checker(body);
  const description = check.string('description', { required: false, max: 255 }) ?? null;
  const photo = storedPhoto(call, check, 'photo');
  check.done();
  const post: PostRow = {
    id: nextId(db, 'posts'),
    type: 'image',
    url: photo!,
    description,
    ownerId: me.id,
    earnings: null,
    createdAt: stamp,
    updatedAt: stamp,
  };
  db.posts.push(post);
  // Built once, after the post is stored, and used for every follower's notification.
  const data = { user: publicUser(db, me), post: postJson(db, post, now) };
  for (const f of db.follows.filter((f) => f.followingId === me.id)) {
    addNotification(db, f.followerId, 'App\\Notifications\\PostCreated', data, stamp);
  }
  return { post: postJson(db, post, now) };
}

function edit(call: UserCall) {
  const { db, body, me, now, stamp, settings } = call;
  const check = new Checker(body);
  const post = ownPost(db, check, 'postId', me);
  const description = check.string('description', { required: false, max: 255 }) ?? null;
  const photo = storedPhoto(call, check, 'photo');
  check.done();
  // Writes into the stored row and leaves `earnings` alone, so editing a redeemed post does not
  // make it redeemable again.
  Object.assign(post!, { description, url: photo!, updatedAt: stamp });
  return { post: postJson(db, post!, now, settings.baseUrl) };
}

function redeem({ db, body, me, now, stamp, settings }: UserCall) {
  const check = new Checker(body);
  const post = ownPost(db, check, 'post_id', me);
  check.done();
  const likes = likeCount(db, post!.id);
  // A post is redeemed once: likes that arrive afterwards bring no more points. Exactly the
  // minimum number of likes is enough.
  if (post!.earnings) throw invalid('post_id', 'The likes of this post have already been redeemed.');
  if (likes < REDEEM_MIN_LIKES)
    throw invalid('post_id', `Minimum ${REDEEM_MIN_LIKES} likes required to redeem.`);
  // Each like is worth one point. The mark is set in the same synchronous run as the check above,
  // so two requests cannot both get past it.
  post!.earnings = { points: likes };
  creditPoints(db, me, likes, `Redeemed ${likes} likes of a post`, stamp);
  return { post: postJson(db, post!, now, settings.baseUrl) };
}

function remove({ db, body, me }: UserCall) {
  const check = new Checker(body);
  const post = ownPost(db, check, 'post_id', me);
  check.done();
  db.posts = db.posts.filter((p) => p.id !== post!.id);
  // The likes belong to the post by id only, so they have to be removed separately.
  db.likes = db.likes.filter((l) => l.postId !== post!.id);
  // Followers are not sent to a post that is gone.
  db.notifications = db.notifications.filter(
    (n) =>
      !(
        n.type === 'App\\Notifications\\PostCreated' &&
        (n.data.post as { id?: unknown } | undefined)?.id === post!.id
      ),
  );
  return { message: 'Post deleted.' };
}

/** Likes the post for the signed-in user, or takes the like back. */
function toggleLike({ db, body, me, now, stamp }: UserCall) {
  const check = new Checker(body);
  const post = findPost(db, check, 'post_id');
  check.done();
  // The lookup and the change happen without a pause between them, so a user has at most one like
  // per post through this handler.
  const mine = db.likes.find((l) => l.postId === post!.id && l.userId === me.id);
  if (mine) {
    db.likes = db.likes.filter((l) => l !== mine);
  } else {
    db.likes.push({ id: nextId(db, 'likes'), postId: post!.id, userId: me.id });
    // Liking one's own post notifies nobody. Taking a like back does not touch the notifications.
    if (post!.ownerId !== me.id) {
      notifyOnce(
        db,
        post!.ownerId,
        'App\\Notifications\\PostLiked',
        { user: me.id, post: post!.id },
        () => ({ user: publicUser(db, me), post: postJson(db, post!, now) }),
        stamp,
      );
    }
  }
  // `mine` still holds the state from before the change, whereas the count is taken after it. A
  // first like on a post with 3 gives true and 4; the same request again gives false and 3.
  return { liked: !mine, likes_count: likeCount(db, post!.id) };
}

async function uploadImage(call: UserCall) {
  return { name: await storeUpload(call, 'posts') };
}

export const postOperations: Operation[] = [
  signedIn('/api/posts/list', list),
  signedIn('/api/posts/detail', detail),
  signedIn('/api/posts/create', create),
  signedIn('/api/posts/edit', edit),
  upload('/api/posts/image/upload', uploadImage),
  signedIn('/api/posts/redeem', redeem),
  signedIn('/api/posts/delete', remove),
  signedIn('/api/posts/like', toggleLike),
];
