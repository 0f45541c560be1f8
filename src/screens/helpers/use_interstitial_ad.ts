import { createInterstitialAd } from '../../helpers/admob';
import { bestEffort } from '../../platform/best_effort';
import { useHolders } from '../../providers/state';
import { useFirstLoad } from './use_first_load';

/**
 * The interstitial ad of a page: made, loaded and shown with the page's first load, disposed when the page
 * closes. Neither result is looked at: without an ad the page works as usual. Call it before the page's own
 * `useFirstLoad`, so the ad is asked for first.
 */
export function useInterstitialAd(): void {
  const { userBloc } = useHolders();
  useFirstLoad(() => {
    const ad = createInterstitialAd(userBloc);
    bestEffort(ad.load(), 'interstitial ad load');
    bestEffort(ad.show({ anchorOffset: 0, anchorType: 'bottom' }), 'interstitial ad show');
    return () => bestEffort(ad.dispose(), 'interstitial ad dispose');
  }, [userBloc]);
}
