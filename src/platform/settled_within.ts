/**
 * Settles as `work` does, or after `ms` (with `onLate` called once) if `work` has not settled by then; the
 * work itself goes on, unwaited. For steps that others queue behind and that a device service may leave
 * hanging. A failure of `work` within the time is passed on.
 */
export function settledWithin(work: Promise<void>, ms: number, onLate: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      onLate();
      resolve();
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
