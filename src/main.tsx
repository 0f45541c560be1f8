import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './helpers/fonts';
import { platform } from './platform';
import { installPlatform } from './platform/install';
import { createHolders, StateContainer, type Holders } from './providers/state';
import { MyApp } from './my_app';
import { AppBoundary } from './screens/recovery';
import { removeContactsLeftBehind } from './screens/sign_out';

/** Reads a stored value; one that cannot be read counts as not stored, so start-up always goes on. */
async function readOrUnset(read: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return (await read()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Stores every push message as it arrives; nothing on screen changes. */
export async function managePushNotifications(): Promise<void> {
  const store = platform().store;
  const keep = async (message: Record<string, unknown>) => {
    try {
      await store.set('newPushMessage', JSON.stringify(message));
    } catch {
      // The previous message stays; a push is never worth interrupting the user for.
    }
  };
  const { push } = platform();
  push.configure({ onMessage: keep, onLaunch: keep, onResume: keep });
  await push.requestNotificationPermissions({ sound: true, alert: true, badge: true });
}

/** Start-up: prepares the device and the stores, creates the holders and starts the view tree. */
export async function main(container: HTMLElement): Promise<{ root: Root; holders: Holders }> {
  const device = platform();
  void device.keepScreenOn.set(false).catch(() => undefined);
  const authToken = await readOrUnset(() => device.credentials.read('authToken'));
  const defaultTheme = await readOrUnset(() => device.store.get('defaultTheme'));
  void managePushNotifications().catch(() => undefined);
  void removeContactsLeftBehind(authToken);
  const holders = createHolders();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <StateContainer holders={holders}>
        <AppBoundary>
          <MyApp authToken={authToken || undefined} defaultTheme={defaultTheme ?? 'blue'} />
        </AppBoundary>
      </StateContainer>
    </StrictMode>,
  );
  return { root, holders };
}

if (import.meta.env.MODE !== 'test') {
  installPlatform();
  void main(document.getElementById('root')!);
}
