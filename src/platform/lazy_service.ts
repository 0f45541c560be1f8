/** The members of a service that are all methods answering with a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A device service whose code is fetched on its first call rather than with the entry: for services that
 * nothing calls at start and whose every method answers later anyway. A failed fetch fails that call and
 * is tried again on the next.
 */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  methods: readonly AsyncMethods<T>[],
): T {
  let service: Promise<T> | undefined;
  const loaded = () =>
    (service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    }));
  const proxy: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    proxy[name] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return proxy as T;
}
