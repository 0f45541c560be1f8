// The device plugins, fetched in one chunk of their own that the page preloads beside the entry: start-up
// calls them at once, and the entry stays free of them.
export { KeepAwake } from '@capacitor-community/keep-awake';
export { App } from '@capacitor/app';
export { Network } from '@capacitor/network';
export { Preferences } from '@capacitor/preferences';
