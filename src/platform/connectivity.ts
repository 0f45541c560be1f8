import { attachedOnFirstListener, type Unsubscribe } from './events';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

/** Connectivity changes only: nothing is reported until the connection changes. */
export interface Connectivity {
  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

/**
 * Maps a Capacitor network status. An unknown kind of connection is still a connection: reporting it as
 * wifi keeps the "No Internet" screen from sticking on devices that cannot name their link.
 */
export function connectivityOf(status: { connected: boolean; connectionType: string }): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createBrowserConnectivity(): Connectivity {
  return {
    onChange: attachedOnFirstListener((emit) => {
      void import('./device_plugins').then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => emit(connectivityOf(status))),
      );
    }),
  };
}
