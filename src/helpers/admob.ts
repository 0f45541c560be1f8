import { platform, type InterstitialAd, type TargetingInfo } from '../platform';
import type { UserBloc } from '../providers/user_bloc';
import { admobInterstitialAdUnitId } from './vars';

/** The keywords given and no test devices; no other option is set. */
export function getTargetingInfo(keywords: string[]): TargetingInfo {
  return { keywords, testDevices: [] };
}

/**
 * A new interstitial ad, neither loaded nor shown. Every ad event, whatever its kind, reports one
 * "Interstitial" impression through the user holder.
 */
export function createInterstitialAd(userBloc: UserBloc): InterstitialAd {
  return platform().ads.createInterstitial({
    adUnitId: admobInterstitialAdUnitId,
    targetingInfo: getTargetingInfo(userBloc.adsKeywords),
    listener: (event) => {
      console.log(`InterstitialAd event ${event}`);
      // Nobody waits for the report; a failed one is printed instead of surfacing as an unhandled rejection.
      userBloc.setAdImpression('Interstitial').catch(() => console.log('ad impression not recorded'));
    },
  });
}
