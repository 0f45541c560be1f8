import { attachedOnFirstListener, type Unsubscribe } from './events';
import { bestEffort } from './best_effort';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

export interface ConnectivityOptions {
  /**
   * Also report the connection as it is now, unless a change is reported first. A phone's connectivity
   * stream does that by itself; a web page learns of no change when it starts without a network.
   */
  current?: boolean;
}

/** Connectivity changes: nothing is reported until the connection changes, unless asked for `current`. */
export interface Connectivity {
  onChange(listener: (result: ConnectivityResult) => void, options?: ConnectivityOptions): Unsubscribe;
}

/**
 * Maps a Capacitor network status. An unknown kind of connection is still a connection: reporting it as
 * wifi keeps the "No Internet" screen from sticking on devices that cannot name their link.
 */
export function connectivityOf(status: { connected: boolean; connectionType: string }): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * A connectivity over a stream of changes and a way to read the present state (undefined when it is not
 * known). The present state goes only to a listener that asks for it, and never after a newer change.
 */
export function connectivityOver(
  changes: (listener: (result: ConnectivityResult) => void) => Unsubscribe,
  now: () => Promise<ConnectivityResult | undefined>,
): Connectivity {
  return {
    onChange(listener, options) {
      let heard = false;
      const off = changes((result) => {
        heard = true;
        listener(result);
      });
      if (options?.current) {
        void bestEffort(
          now().then((result) => {
            if (!heard && result !== undefined) listener(result);
          }),
          'Reading the connection state',
        );
      }
      return () => {
        heard = true;
        off();
      };
    },
  };
}

export function createBrowserConnectivity(): Connectivity {
  // The module, never the plugin itself, goes through a promise: a plugin answers every property, `then`
  // included, so a promise would take it for one of its own kind.
  const plugins = () => import('./device_plugins');
  return connectivityOver(
    attachedOnFirstListener(
      (emit) =>
        plugins().then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => emit(connectivityOf(status))),
        ),
      'The connection',
    ),
    async () => connectivityOf(await (await plugins()).Network.getStatus()),
  );
}
