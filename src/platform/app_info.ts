export interface AppInfo {
  /** The application's version, as package.json gives it. */
  version(): Promise<string>;
}

export function createAppInfo(version: string = __APP_VERSION__): AppInfo {
  return { version: async () => version };
}
