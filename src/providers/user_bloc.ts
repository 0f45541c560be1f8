import type { Fields } from '../models/decode';
import { User, type UserChanges } from '../models/user';
import type { ApiProvider } from '../resources/api_provider';
import type { JsonBody, RequestOptions } from '../resources/client';
import { session } from '../resources/session';
import { ServerStateHolder, readAnswer, type Performed } from './state_holder';

interface UserState {
  /** The signed-in user, unset until the first user record arrives. */
  user?: User;
  /** The selected bottom tab (2 = the timer tab); memory only, and kept across a logout. */
  tabIndex: number;
  /** Keywords for every interstitial ad request; nothing fills them yet. */
  adsKeywords: string[];
}

/** The fields of the profile form that `onChangeData` edits. */
export type UserField = keyof Fields<User>;

/** The signed-in user, the selected tab, and the user's own server operations. */
export class UserBloc extends ServerStateHolder<UserState> implements UserState {
  readonly user?: User;
  readonly tabIndex: number = 2;
  readonly adsKeywords: string[] = [];

  constructor(api?: ApiProvider) {
    super(['user', 'tabIndex', 'adsKeywords'], api);
  }

  reset(): void {
    this.resetTo({ user: undefined, adsKeywords: [] });
  }

  /** Makes the user map of an answer the signed-in user. A map that does not decode throws to the caller. */
  setUser(json: unknown): void {
    this.setState({ user: User.fromMap(json), error: undefined, loading: false, loaded: true });
  }

  /**
   * Replaces the held user with a copy of `user` in which one field holds `value`; an empty text unsets
   * that field, while no value (undefined or null) keeps it. The record passed in stays as it was.
   */
  onChangeData<K extends UserField>(
    key: K,
    value: Fields<User>[K] | '' | null,
    user: User | undefined,
  ): void {
    const base = user ?? new User();
    const changed =
      value === '' ? new User({ ...base, [key]: undefined }) : base.copyWith({ [key]: value } as UserChanges);
    this.setState({ user: changed });
  }

  /** Stores the bearer token in the protected credential store; this tab's next request carries it. */
  async setAuthToken(token: string | null | undefined): Promise<void> {
    if (!token) return;
    await session().signIn(token);
  }

  getAuthUser(options?: RequestOptions): Performed<void> {
    return this.loadOwnUser((api) => api.getAuthUser(options));
  }

  /** The keywords answer also carries the user, which replaces the held one; no keyword is kept. */
  getAdsKeywords(): Performed<void> {
    return this.loadOwnUser((api) => api.getAdsKeywords());
  }

  /** Another user's profile; the held user is not touched. */
  getGuestUser(userId: number): Promise<User | undefined> {
    return this.perform({
      request: (api) => api.getGuestUser(userId),
      onAnswer: (answer) => {
        this.setState({ loading: false, loaded: true });
        return User.fromMap(readAnswer(answer).json.user);
      },
      failure: 'quiet',
    });
  }

  /**
   * Follows `followingId` from the profile of `guestId`; completes with that profile's user after the change.
   * A lost answer reads the signed-in user back, then that profile, which the read-back gives.
   */
  followUser(followingId: number, guestId: number): Performed<User | undefined> {
    return this.changeFollowing((api) => api.followUser(followingId, guestId), guestId);
  }

  unfollowUser(followingId: number, guestId: number): Performed<User | undefined> {
    return this.changeFollowing((api) => api.unfollowUser(followingId, guestId), guestId);
  }

  /** Completes with true once the answer's user is held, so the form can say when an upload failed. */
  uploadAvatar(form: FormData): Performed<boolean> {
    return this.perform({
      start: false,
      request: (api) => api.uploadAvatar(form),
      onAnswer: (answer) => this.storedUser(answer),
      failure: 'quiet',
      failed: () => false,
    });
  }

  /** Saves the profile; true only when the answer's user was stored. */
  updateProfile(user: User): Performed<boolean> {
    return this.saveProfile(profileBody(user, false));
  }

  /** The first completion of a profile: as `updateProfile`, with the mail address. */
  createProfile(user: User): Performed<boolean> {
    return this.saveProfile(profileBody(user, true));
  }

  /** Reports one ad event; a failure reaches the caller. */
  async setAdImpression(type: string): Promise<void> {
    await this.api.setAdImpression(type);
  }

  private loadOwnUser(request: (api: ApiProvider) => Promise<unknown>): Performed<void> {
    return this.perform({
      start: false,
      request,
      onAnswer: (answer) => {
        this.storedUser(answer);
      },
      failure: 'quiet',
    });
  }

  private changeFollowing(
    request: (api: ApiProvider) => Promise<unknown>,
    guestId: number,
  ): Performed<User | undefined> {
    return this.perform({
      start: false,
      request,
      onAnswer: (answer) => {
        const members = readAnswer(answer).json;
        this.setState({ user: User.fromMap(members.user), loading: false, loaded: true });
        return User.fromMap(members.guest);
      },
      failure: 'quiet',
      readBack: async () => {
        await this.getAuthUser();
        return this.getGuestUser(guestId);
      },
    });
  }

  private saveProfile(body: JsonBody): Performed<boolean> {
    return this.perform({
      request: (api) => api.updateProfile(body),
      onAnswer: (answer) => this.storedUser(answer),
      failure: 'storing',
      failed: () => false,
    });
  }

  private storedUser(answer: unknown): true {
    this.setUser(readAnswer(answer).json.user);
    return true;
  }
}

/** The profile form's body, keys in the server's order; an unset value goes out as null. */
function profileBody(user: User, withEmail: boolean): JsonBody {
  return {
    id: user.id,
    name: user.name,
    ...(withEmail ? { email: user.email } : {}),
    dob: user.dob,
    gender: user.gender,
    country_id: user.country?.id,
    state_id: user.state?.id,
    city_id: user.city?.id,
  };
}
