/**
 * Tells the application's other tabs a short message under `name`: the key-value store says nothing when
 * another tab changes it. Where the browser has no channel between tabs (a single web view) there is no
 * other tab to tell, and nothing is sent.
 */
export function tellOtherTabs(name: string, message: unknown): void {
  if (typeof BroadcastChannel === 'undefined') return;
  try {
    const channel = new BroadcastChannel(name);
    channel.postMessage(message);
    channel.close();
  } catch {
    // The other tabs then learn it at their next read of the store.
  }
}

/** Hears what the other tabs tell under `name` until the returned function is called. */
export function hearOtherTabs(name: string, listener: (message: unknown) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent) => listener(event.data);
  return () => channel.close();
}
