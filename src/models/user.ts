import { City } from './city';
import { Country } from './country';
import { decodeEach, reader, type Fields } from './decode';
import { Follower } from './follower';
import { Following } from './following';
import { Level } from './level';
import type { Post } from './post';
import { State } from './state';
import { Wallet } from './wallet';

/** Changes for `copyWith`: a key that is absent or null keeps the current field. */
export type UserChanges = { [K in keyof Fields<User>]?: Fields<User>[K] | null };

export class User {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  /** Relative path of the profile picture in the server's storage. */
  readonly avatar?: string;
  /** Mobile number without the country code. */
  readonly mobile?: string;
  /** Date of birth, as the server sends it. */
  readonly dob?: string;
  /** "Male" or "Female". */
  readonly gender?: string;
  readonly country?: Country;
  readonly state?: State;
  readonly city?: City;
  readonly level?: Level;
  readonly wallet?: Wallet;
  /** 1 once the profile is complete; anything else sends the user to the profile form first. */
  readonly status?: number;
  readonly followers?: Follower[];
  readonly followings?: Following[];
  /** Never read from an answer; only `copyWith` sets it. */
  readonly posts?: Post[];

  constructor(init: Fields<User> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    this.avatar = init.avatar;
    this.mobile = init.mobile;
    this.dob = init.dob;
    this.gender = init.gender;
    this.country = init.country;
    this.state = init.state;
    this.city = init.city;
    this.level = init.level;
    this.wallet = init.wallet;
    this.status = init.status;
    this.followers = init.followers;
    this.followings = init.followings;
    this.posts = init.posts;
  }

  static fromMap(json: unknown): User {
    const r = reader(json, 'User');
    return new User({
      id: r.int('id'),
      name: r.string('name'),
      email: r.string('email'),
      avatar: r.string('avatar'),
      mobile: r.string('mobile'),
      dob: r.string('dob'),
      gender: r.string('gender'),
      country: r.record('country', Country),
      state: r.record('state', State),
      city: r.record('city', City),
      level: r.record('level', Level),
      wallet: r.record('wallet', Wallet),
      status: r.int('status'),
      followers: r.list('followers', Follower),
      followings: r.list('followings', Following),
    });
  }

  static fromList(json: unknown): User[] {
    return decodeEach(json, 'User', User.fromMap);
  }

  copyWith(changes: UserChanges): User {
    return new User({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      email: changes.email ?? this.email,
      avatar: changes.avatar ?? this.avatar,
      mobile: changes.mobile ?? this.mobile,
      dob: changes.dob ?? this.dob,
      gender: changes.gender ?? this.gender,
      country: changes.country ?? this.country,
      state: changes.state ?? this.state,
      city: changes.city ?? this.city,
      level: changes.level ?? this.level,
      wallet: changes.wallet ?? this.wallet,
      status: changes.status ?? this.status,
      followers: changes.followers ?? this.followers,
      followings: changes.followings ?? this.followings,
      posts: changes.posts ?? this.posts,
    });
  }
}
