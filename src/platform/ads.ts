export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** Targeting of an ad request; options left out are not set. */
export interface TargetingInfo {
  keywords: string[];
  testDevices: string[];
}

export interface InterstitialOptions {
  adUnitId: string;
  targetingInfo: TargetingInfo;
  listener: (event: AdEvent) => void;
}

export interface ShowOptions {
  anchorOffset: number;
  anchorType: 'bottom' | 'top';
}

export interface InterstitialAd {
  load(): Promise<boolean>;
  show(options?: ShowOptions): Promise<boolean>;
  dispose(): Promise<boolean>;
}

export interface Ads {
  initialize(appId: string): Promise<boolean>;
  createInterstitial(options: InterstitialOptions): InterstitialAd;
}

/** No ad network here: every interstitial reports that it failed to load, and nothing is ever shown. */
export function createBrowserAds(): Ads {
  return {
    async initialize() {
      return false;
    },
    createInterstitial({ listener }) {
      let disposed = false;
      return {
        async load() {
          await Promise.resolve();
          if (!disposed) listener('failedToLoad');
          return false;
        },
        async show() {
          return false;
        },
        async dispose() {
          disposed = true;
          return true;
        },
      };
    },
  };
}
