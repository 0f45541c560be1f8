// The stand-in's in-memory data: plain rows linked by id, much as a relational server would keep them.
// Answers are built from these rows by present.ts; nothing here knows about HTTP.
import { randomUUID } from 'node:crypto';
import { emptyCodeBook, type CodeBook } from './code_book';

export interface CountryRow {
  id: number;
  name: string;
  shortname: string;
  phonecode: string;
}

export interface StateRow {
  id: number;
  name: string;
  countryId: number;
}

export interface CityRow {
  id: number;
  name: string;
  stateId: number;
}

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  avatar: string | null;
  mobile: string;
  countryId: number;
  dob: string | null;
  gender: string | null;
  cityId: number | null;
  status: number;
  walletId: number;
  levelId: number;
  balance: number;
  /** All points ever credited, kept with each credit so levels are read without a scan of the wallet. */
  earned: number;
  createdAt: string;
}

export interface FollowRow {
  id: number;
  followerId: number;
  followingId: number;
}

export interface GroupRow {
  id: number;
  name: string;
  photo: string;
  description: string | null;
  status: number;
  ownerId: number;
  createdAt: string;
  updatedAt: string;
}

export interface SubscriptionRow {
  id: number;
  groupId: number;
  subscriberId: number;
  isAdmin: boolean;
}

export interface PostRow {
  id: number;
  type: string;
  url: string;
  description: string | null;
  ownerId: number;
  earnings: { points: number } | null;
  createdAt: string;
  updatedAt: string;
}

export interface LikeRow {
  id: number;
  postId: number;
  userId: number;
}

export type NotificationType =
  'App\\Notifications\\PostCreated' | 'App\\Notifications\\PostLiked' | 'App\\Notifications\\UserFollowed';

export interface NotificationRow {
  id: string;
  type: NotificationType;
  userId: number;
  /** A snapshot taken when the notification was made, as a queued notification keeps it. */
  data: Record<string, unknown>;
  readAt: string | null;
  createdAt: string;
}

export interface TimerRow {
  id: number;
  userId: number;
  cityId: number | null;
  minutes: number;
  points: number;
  createdAt: string;
}

export interface WalletTxRow {
  id: number;
  userId: number;
  walletId: number;
  transactionType: 'deposit' | 'withdraw';
  amount: number;
  description: string;
  createdAt: string;
}

export interface LotteryRow {
  id: number;
  userId: number;
  amount: number;
  type: 'credited' | 'withdraw';
  status: 'success' | 'pending' | 'failed';
  createdAt: string;
}

export interface QuoteRow {
  id: number;
  title: string;
  author: string;
  image: string;
  type: 'quote' | 'ad';
}

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
  etag: string;
}

export interface Session {
  userId: number;
  /** When the token was given out, in milliseconds on the server's clock. */
  issuedAt: number;
}

export interface Db {
  countries: CountryRow[];
  states: StateRow[];
  cities: CityRow[];
  users: UserRow[];
  follows: FollowRow[];
  groups: GroupRow[];
  subscriptions: SubscriptionRow[];
  posts: PostRow[];
  likes: LikeRow[];
  notifications: NotificationRow[];
  timers: TimerRow[];
  walletTxs: WalletTxRow[];
  lotteries: LotteryRow[];
  quotes: QuoteRow[];
  /** Bearer token to its session; a user may hold several, one per device signed in. */
  sessions: Map<string, Session>;
  /** One-time codes and the counts their limits keep. */
  codes: CodeBook;
  /** Pictures under /storage/, keyed by their relative path. */
  files: Map<string, StoredFile>;
  lastIds: Record<string, number>;
}

export function emptyDb(): Db {
  return {
    countries: [],
    states: [],
    cities: [],
    users: [],
    follows: [],
    groups: [],
    subscriptions: [],
    posts: [],
    likes: [],
    notifications: [],
    timers: [],
    walletTxs: [],
    lotteries: [],
    quotes: [],
    sessions: new Map(),
    codes: emptyCodeBook(),
    files: new Map(),
    lastIds: {},
  };
}

/** The next id of one table, counting on from the highest ever handed out. */
export function nextId(db: Db, table: string): number {
  const id = (db.lastIds[table] ?? 0) + 1;
  db.lastIds[table] = id;
  return id;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.users.find((u) => u.id === id);
}

export function findCity(db: Db, id: number | null): CityRow | undefined {
  return id == null ? undefined : db.cities.find((c) => c.id === id);
}

export function findState(db: Db, id: number | null | undefined): StateRow | undefined {
  return id == null ? undefined : db.states.find((s) => s.id === id);
}

export function findCountry(db: Db, id: number | null | undefined): CountryRow | undefined {
  return id == null ? undefined : db.countries.find((c) => c.id === id);
}

export function groupMembers(db: Db, groupId: number): SubscriptionRow[] {
  return db.subscriptions.filter((s) => s.groupId === groupId);
}

export function isMember(db: Db, groupId: number, userId: number): boolean {
  return db.subscriptions.some((s) => s.groupId === groupId && s.subscriberId === userId);
}

export function follows(db: Db, followerId: number, followingId: number): boolean {
  return db.follows.some((f) => f.followerId === followerId && f.followingId === followingId);
}

export function addNotification(
  db: Db,
  userId: number,
  type: NotificationType,
  data: Record<string, unknown>,
  at: string,
): void {
  db.notifications.push({ id: randomUUID(), type, userId, data, readAt: null, createdAt: at });
}

/**
 * Tells `userId` of an event unless they were already told of the same one (the same records under the same
 * keys of `data`): a like or follow taken back and given again is no news.
 */
export function notifyOnce(
  db: Db,
  userId: number,
  type: NotificationType,
  about: Record<string, number>,
  data: () => Record<string, unknown>,
  at: string,
): void {
  const told = db.notifications.some(
    (n) =>
      n.userId === userId &&
      n.type === type &&
      Object.entries(about).every(([key, id]) => (n.data[key] as { id?: unknown } | undefined)?.id === id),
  );
  if (!told) addNotification(db, userId, type, data(), at);
}
