export interface KeepScreenOn {
  set(on: boolean): Promise<void>;
}

export function createBrowserKeepScreenOn(): KeepScreenOn {
  return {
    async set(on) {
      try {
        const { KeepAwake } = await import('./device_plugins');
        await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      } catch {
        // Without the Wake Lock API the display follows the device's own settings, which is all "off" asks.
      }
    },
  };
}
