import { decodeEach, reader, type Fields, type JsonMap } from './decode';
import { Favorite } from './favorite';
import { User } from './user';

export class Post {
  readonly id?: number;
  readonly type?: string;
  /** The photo: a relative storage path in lists, a complete address in the detail answers. */
  readonly url?: string;
  readonly description?: string;
  readonly owner?: User;
  readonly likes?: Favorite[];
  /** Unset until the likes have been redeemed; its `points` member is shown. */
  readonly earnings?: JsonMap;
  /** The post's age, as text the server makes. */
  readonly when?: string;

  constructor(init: Fields<Post> = {}) {
    this.id = init.id;
    this.type = init.type;
    this.url = init.url;
    this.description = init.description;
    this.owner = init.owner;
    this.likes = init.likes;
    this.earnings = init.earnings;
    this.when = init.when;
  }

  static fromMap(json: unknown): Post {
    const r = reader(json, 'Post');
    return new Post({
      id: r.int('id'),
      type: r.string('type'),
      url: r.string('url'),
      description: r.string('description'),
      owner: r.record('owner', User),
      likes: r.list('likes', Favorite),
      earnings: r.map('earnings'),
      when: r.string('when'),
    });
  }

  static fromList(json: unknown): Post[] {
    return decodeEach(json, 'Post', Post.fromMap);
  }
}
