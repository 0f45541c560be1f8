/**
 * Runs `step` while no other tab of this origin runs a step under the same `name`, where the browser offers
 * Web Locks; elsewhere (a single web view, a test runner) there is no other tab, and it just runs.
 */
export function withTabLock<T>(name: string, step: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return step();
  return locks.request(name, step);
}
