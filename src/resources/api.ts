/*
 * Builds the full address of each server call by putting a fixed path behind `baseUrl`. The
 * strings are computed once, when the module is first loaded, so the value `baseUrl` has at that
 * moment is the one used from then on. `ApiProvider` reads these fields and passes them to
 * `sendRequest`.
 */
import { baseUrl } from '../helpers/vars';

/** The address of every server operation, named after its `ApiProvider` operation (`me` serves `getAuthUser`). */
export class Api {
  /**
   * The class is a namespace for static fields; the private constructor makes the type checker
   * refuse `new Api()` outside it.
   */
  private constructor() {}

  /**
   * The paths carry no ids or query strings. Arguments such as a page or a post id travel in the
   * JSON body instead, so one constant serves all calls of an operation.
   */
  static readonly getCountries = `${baseUrl}/api/home/countries`;
  static readonly getCities = `${baseUrl}/api/home/cities`;
  static readonly getQuotes = `${baseUrl}/api/home/quotes`;
  static readonly getAdsKeywords = `${baseUrl}/api/home/keywords`;
  static readonly requestOtp = `${baseUrl}/api/otp/request-otp`;
  static readonly verifyOtp = `${baseUrl}/api/otp/verify-otp`;
  static readonly me = `${baseUrl}/api/users/me`;
  static readonly updateProfile = `${baseUrl}/api/users/update`;
  static readonly uploadAvatar = `${baseUrl}/api/users/avatar/upload`;
  static readonly getGuestUser = `${baseUrl}/api/users/guest`;
  static readonly followUser = `${baseUrl}/api/users/follow`;
  static readonly unfollowUser = `${baseUrl}/api/users/unfollow`;
  static readonly getUserNotifications = `${baseUrl}/api/users/notifications`;
  static readonly markAsRead = `${baseUrl}/api/users/notifications/read`;
  static readonly setTimer = `${baseUrl}/api/timer/set`;
  static readonly getTimerHistory = `${baseUrl}/api/timer/minutes`;
  /**
   * The wallet's history is served from the timer group of paths, not from one of its own.
   */
  static readonly getWalletHistory = `${baseUrl}/api/timer/points`;
  static readonly getRankings = `${baseUrl}/api/timer/rankings`;
  static readonly getLotteries = `${baseUrl}/api/lotteries/get`;
  static readonly getLotteryWinners = `${baseUrl}/api/lotteries/winners`;
  static readonly getLotteryHistory = `${baseUrl}/api/lotteries/history`;
  static readonly withdrawAmount = `${baseUrl}/api/lotteries/withdraw`;
  static readonly getGroups = `${baseUrl}/api/groups/get`;
  static readonly createGroup = `${baseUrl}/api/groups/create`;
  static readonly editGroup = `${baseUrl}/api/groups/edit`;
  static readonly uploadGroupImage = `${baseUrl}/api/groups/image/upload`;
  static readonly syncContacts = `${baseUrl}/api/groups/sync-contacts`;
  static readonly addParticipants = `${baseUrl}/api/groups/add-participants`;
  static readonly removeParticipants = `${baseUrl}/api/groups/remove-participants`;
  static readonly deleteGroup = `${baseUrl}/api/groups/delete`;
  static readonly exitGroup = `${baseUrl}/api/groups/exit`;
  static readonly getPosts = `${baseUrl}/api/posts/list`;
  static readonly getPostDetail = `${baseUrl}/api/posts/detail`;
  static readonly createPost = `${baseUrl}/api/posts/create`;
  static readonly editPost = `${baseUrl}/api/posts/edit`;
  static readonly uploadPostImage = `${baseUrl}/api/posts/image/upload`;
  static readonly redeemPoints = `${baseUrl}/api/posts/redeem`;
  static readonly deletePost = `${baseUrl}/api/posts/delete`;
  /**
   * One address both likes and unlikes, so there is no second constant for taking a like back.
   */
  static readonly toggleFavorite = `${baseUrl}/api/posts/like`;
  static readonly setAdImpression = `${baseUrl}/api/ads/impression`;
}
