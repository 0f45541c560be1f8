import type { Country } from '../models/country';
import { platform } from '../platform';
import type { Contact } from '../platform/contacts';
import { Api } from './api';
import { sendRequest, type JsonBody, type RequestOptions } from './client';

const UNREAD: RequestOptions = { unread: true };

// A contact goes to the server with the members the contacts reader gives, in the same order.
export type { ContactItem, ContactPostalAddress as ContactAddress } from '../platform/contacts';
/** One phone contact as the server matches it. */
export type ContactCard = Contact;

/**
 * The form of the three picture uploads: one part, `image`, typed as plain bytes. A browser gives a picked
 * or cropped file no local path, so the part's file name is the file's own name.
 */
export function uploadForm(file: Blob, fileName: string): FormData {
  const form = new FormData();
  form.append('image', new Blob([file], { type: 'application/octet-stream' }), fileName);
  return form;
}

function countryBody(country: Country): JsonBody {
  return { id: country.id, name: country.name, shortname: country.shortname, phonecode: country.phonecode };
}

/**
 * One operation per server call. Each resolves with the answer's decoded JSON (for this server an object;
 * callers check it as they decode; or the text of an empty success, for the seven whose answer is not
 * read), or rejects with the `RequestFailure` of `sendRequest`, unchanged.
 */
export class ApiProvider {
  /** `unread` for the operations whose answer nobody reads: an empty success (a 204, say) counts as done. */
  private async send(url: string, body?: JsonBody | FormData, options?: RequestOptions): Promise<unknown> {
    return (await sendRequest(url, body, undefined, options)).data;
  }

  getCountries() {
    return this.send(Api.getCountries);
  }

  getCities() {
    return this.send(Api.getCities);
  }

  getQuotes() {
    return this.send(Api.getQuotes);
  }

  getAdsKeywords() {
    return this.send(Api.getAdsKeywords);
  }

  requestOtp(mobile: string | undefined, country: Country) {
    return this.send(Api.requestOtp, { mobile, country: countryBody(country) }, UNREAD);
  }

  async verifyOtp(
    mobile: string | undefined,
    country: Country,
    otp: number | undefined,
    fcmToken: string | undefined,
  ) {
    const version = await platform().appInfo.version();
    return this.send(Api.verifyOtp, {
      mobile,
      country: countryBody(country),
      otp,
      fcm_token: fcmToken,
      version,
    });
  }

  /** `options` may shorten the time limit, for the start, whose splash waits for this answer. */
  getAuthUser(options?: RequestOptions) {
    return this.send(Api.me, undefined, options);
  }

  /** The caller's map goes out unchanged (the profile form's keys and order). */
  updateProfile(data: JsonBody) {
    return this.send(Api.updateProfile, data);
  }

  /** `form` from `uploadForm`. */
  uploadAvatar(form: FormData) {
    return this.send(Api.uploadAvatar, form);
  }

  getGuestUser(userId: number | undefined) {
    return this.send(Api.getGuestUser, { user_id: userId });
  }

  followUser(followingId: number | undefined, guestId: number | undefined) {
    return this.send(Api.followUser, { following_id: followingId, guest_id: guestId });
  }

  unfollowUser(followingId: number | undefined, guestId: number | undefined) {
    return this.send(Api.unfollowUser, { following_id: followingId, guest_id: guestId });
  }

  getUserNotifications() {
    return this.send(Api.getUserNotifications);
  }

  markAsRead(notificationId: string | undefined) {
    return this.send(Api.markAsRead, { notification_id: notificationId });
  }

  setTimer(duration: number) {
    return this.send(Api.setTimer, { duration });
  }

  getTimerHistory() {
    return this.send(Api.getTimerHistory);
  }

  getWalletHistory() {
    return this.send(Api.getWalletHistory);
  }

  /** All three keys always go out; `location` is null from a group's scoreboard, `groupId` from the main one. */
  getRankings(period: string, location: string | null | undefined, groupId?: number | null) {
    return this.send(Api.getRankings, { period, location, groupId });
  }

  getLotteries(selectedLotteryIndex: number) {
    return this.send(Api.getLotteries, { selectedLotteryIndex });
  }

  getLotteryWinners(page: number) {
    return this.send(Api.getLotteryWinners, { page });
  }

  getLotteryHistory() {
    return this.send(Api.getLotteryHistory);
  }

  withdrawAmount(amount: number | undefined) {
    return this.send(Api.withdrawAmount, { amount }, UNREAD);
  }

  getGroups() {
    return this.send(Api.getGroups);
  }

  createGroup(name: string | undefined, description: string | undefined, photo: string | undefined) {
    return this.send(Api.createGroup, { name, description, photo });
  }

  editGroup(
    groupId: number | undefined,
    name: string | undefined,
    description: string | undefined,
    photo: string | undefined,
  ) {
    return this.send(Api.editGroup, { groupId, name, description, photo });
  }

  /** `form` from `uploadForm`. */
  uploadGroupImage(form: FormData) {
    return this.send(Api.uploadGroupImage, form);
  }

  syncContacts(contacts: ContactCard[]) {
    return this.send(Api.syncContacts, { contacts });
  }

  addParticipants(groupId: number | undefined, participants: number[]) {
    return this.send(Api.addParticipants, { groupId, participants });
  }

  removeParticipants(groupId: number | undefined, userId: number | undefined) {
    return this.send(Api.removeParticipants, { groupId, userId });
  }

  deleteGroup(groupId: number | undefined, userId: number | undefined) {
    return this.send(Api.deleteGroup, { groupId, userId }, UNREAD);
  }

  exitGroup(groupId: number | undefined, userId: number | undefined) {
    return this.send(Api.exitGroup, { groupId, userId }, UNREAD);
  }

  getPosts(page: number, userId: number | undefined) {
    return this.send(Api.getPosts, { page, user_id: userId });
  }

  getPostDetail(postId: number | undefined) {
    return this.send(Api.getPostDetail, { post_id: postId });
  }

  createPost(description: string | undefined, photo: string | undefined) {
    return this.send(Api.createPost, { description, photo });
  }

  editPost(postId: number | undefined, description: string | undefined, photo: string | undefined) {
    return this.send(Api.editPost, { postId, description, photo });
  }

  /** `form` from `uploadForm`. */
  uploadPostImage(form: FormData) {
    return this.send(Api.uploadPostImage, form);
  }

  redeemPoints(postId: number | undefined) {
    return this.send(Api.redeemPoints, { post_id: postId });
  }

  deletePost(postId: number | undefined) {
    return this.send(Api.deletePost, { post_id: postId }, UNREAD);
  }

  /** The same request likes a post and takes the like back. */
  toggleFavorite(postId: number | undefined) {
    return this.send(Api.toggleFavorite, { post_id: postId }, UNREAD);
  }

  setAdImpression(type: string) {
    return this.send(Api.setAdImpression, { type }, UNREAD);
  }
}
