import { bestEffort } from '../platform/best_effort';
import { deferredPage } from './deferred_views';

/**
 * The profile form, fetched the first time a start needs it: most starts show the tab page or the
 * introduction, and the form brings the date picker with it.
 */
export const DeferredEditProfilePage = deferredPage(() =>
  import('./users/edit_profile').then((m) => m.EditProfilePage),
);

/**
 * The two first screens: the introduction (with its carousel) and the tab page. A start fetches the one its
 * token points to at once, beside the user load it waits for, so the entry carries neither.
 */
export const DeferredIntroPage = deferredPage(() => import('./intro').then((m) => m.IntroPage));
export const DeferredTabsPage = deferredPage(() => import('./tabs/tabs_page').then((m) => m.TabsPage));

/** Starts fetching the first screen that a start with this token shows; settles once it is here (or failed). */
export function prefetchFirstScreen(authToken: string | undefined): Promise<unknown> {
  return bestEffort((authToken ? DeferredTabsPage : DeferredIntroPage).load(), 'Fetching the first screen');
}
