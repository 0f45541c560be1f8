import { Post } from '../models/post';
import type { ApiProvider } from '../resources/api_provider';
import {
  PagedStateHolder,
  readAnswer,
  readPage,
  removeById,
  replacedById,
  requiredRecord,
  type PagedState,
  type Performed,
} from './state_holder';

interface PostState extends PagedState {
  /** The pages loaded so far, with the posts created since at the front. */
  posts: Post[];
}

/**
 * One paged list of posts (those of the profile loaded last) and the operations on single posts. The
 * returned lists and posts are the held ones, never copies.
 */
export class PostBloc extends PagedStateHolder<PostState> implements PostState {
  readonly posts: Post[] = [];

  constructor(api?: ApiProvider) {
    super(['lastPage', 'page', 'busy', 'posts'], api);
  }

  reset(): void {
    this.resetPages({ posts: [] });
  }

  /**
   * A first-page load (`loadMore` false) empties the list and supersedes any load under way; a next page is
   * appended. Completes with the held list, false when no request was sent, or no value after a failure.
   */
  getPosts({
    loadMore = false,
    userId,
  }: {
    loadMore?: boolean;
    userId?: number;
  }): Promise<Post[] | false | undefined> {
    return this.loadPage({
      more: loadMore,
      list: 'posts',
      member: 'posts',
      entry: Post,
      request: (api, page) => api.getPosts(page, userId),
      result: (_answer, posts) => posts,
    });
  }

  /**
   * Puts the created post at the front of the held list and completes with that list. With `ownerId` (the
   * signed-in user's), a create whose answer was lost looks for the post among the owner's newest: its
   * read-back gives the post the server made, or no value.
   */
  createPost(
    description: string,
    photo: string | undefined,
    ownerId?: number,
  ): Performed<Post[] | undefined> {
    const held = new Set(this.posts.map((post) => post.id));
    return this.perform({
      request: (api) => api.createPost(description, photo),
      onAnswer: (answer) => {
        this.posts.unshift(requiredRecord(readAnswer(answer), 'post', Post));
        return this.changed(this.posts, this.posts);
      },
      // The editor shows the server's messages and stays open with the user's text.
      failure: 'storing',
      readBack:
        ownerId === undefined
          ? undefined
          : () =>
              this.madeMeanwhile(ownerId, (post) => {
                const same = (post.description ?? '').trim() === description.trim() && post.url === photo;
                return same && post.id !== undefined && !held.has(post.id);
              }),
    });
  }

  /** Completes with the answer's post, which is also the record now held in its place. */
  editPost(postId: number, description: string, photo: string | undefined): Performed<Post | undefined> {
    return this.perform({
      request: (api) => api.editPost(postId, description, photo),
      onAnswer: (answer) => this.replacePost(answer),
      failure: 'storing',
    });
  }

  getPostDetail(postId: number): Promise<Post | undefined> {
    return this.perform({
      request: (api) => api.getPostDetail(postId),
      onAnswer: (answer) => this.replacePost(answer),
      failure: 'quiet',
      printed: 'Post not loaded',
    });
  }

  /**
   * Completes with the post after the redemption; the held entry keeps its old values. A lost answer reads
   * the post back, whose `earnings` tell whether the server redeemed it.
   */
  redeemPoints(postId: number): Performed<Post | undefined> {
    return this.perform({
      request: (api) => api.redeemPoints(postId),
      onAnswer: (answer) => {
        const post = requiredRecord(readAnswer(answer), 'post', Post);
        return this.changed(undefined, post);
      },
      failure: 'quiet',
      readBack: () => this.getPostDetail(postId),
    });
  }

  /** Removes every held post with that id from the held list itself; the answer's members are not read. */
  deletePost(postId: number): Performed<Post[] | undefined> {
    return this.perform({
      request: (api) => api.deletePost(postId),
      onAnswer: () => {
        return this.changed(removeById(this.posts, postId), this.posts);
      },
      failure: 'quiet',
    });
  }

  /**
   * Likes or unlikes the post; false when that did not happen, so the post page can undo its own change.
   * A lost answer reads the post back: the server may have flipped the like, and a second flip undoes it.
   */
  toggleFavorite(postId: number): Performed<boolean> {
    return this.perform<boolean, boolean>({
      request: (api) => api.toggleFavorite(postId),
      onAnswer: () => {
        return this.changed(undefined, true);
      },
      failure: 'quiet',
      failed: () => false,
      readBack: () => this.getPostDetail(postId),
    });
  }

  /**
   * The newest post of `ownerId` that `made` tells was made by a create whose answer was lost, put at the
   * front of the held list as that answer would have; no value when the server holds none.
   */
  private madeMeanwhile(ownerId: number, made: (post: Post) => boolean): Promise<Post | undefined> {
    return this.perform({
      start: false,
      request: (api) => api.getPosts(1, ownerId),
      onAnswer: (answer) => {
        const found = readPage(answer, 'posts', Post).entries.find(made);
        if (found) this.posts.unshift(found);
        return this.changed(found ? this.posts : undefined, found);
      },
      failure: 'quiet',
    });
  }

  private replacePost(answer: unknown): Post {
    const post = requiredRecord(readAnswer(answer), 'post', Post);
    return this.changed(replacedById(this.posts, post), post);
  }

  private changed<R>(posts: Post[] | undefined, result: R): R {
    this.setState({ posts, loading: false, loaded: true });
    return result;
  }
}
