/*
 * Runs the browser connectivity service against a mocked navigator.onLine and real window events.
 * One listener asks for the present state and one does not, so their lists differ by the first
 * 'none'.
 */
import { createBrowserConnectivity, type ConnectivityResult } from './connectivity';

describe('browser connectivity', () => {
  it('tells the listener that asks how a start without a network stands, then each change', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const connectivity = createBrowserConnectivity();
    const asking: ConnectivityResult[] = [];
    const changesOnly: ConnectivityResult[] = [];
    connectivity.onChange((r) => asking.push(r), { current: true });
    connectivity.onChange((r) => changesOnly.push(r));
    await vi.waitFor(() => expect(asking).toEqual(['none']));

    // The flag changes before the event is sent, as in a browser, so a handler that reads it sees
    // the new state.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(asking).toEqual(['none', 'wifi']));
    expect(changesOnly).toEqual(['wifi']);
  });
});
