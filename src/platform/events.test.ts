/*
 * Drives `attachedOnFirstListener` with a source that fails to attach once and then succeeds,
 * counting the attaches and what each listener hears.
 */
import { attachedOnFirstListener } from './events';

describe('a platform source attached on the first listener', () => {
  it('attaches once, and again for the next listener only after an attach that failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let emit: ((value: string) => void) | undefined;
    const attempts: string[] = [];
    let fail = true;
    const listen = attachedOnFirstListener<string>(async (e) => {
      attempts.push(fail ? 'failed' : 'attached');
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      emit = e;
    }, 'The source');

    const first: string[] = [];
    listen((v) => first.push(v));
    // The failure handler clears the attached flag before it prints, so a listener added after
    // this line starts a new attach.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('The source could not be watched (TypeError)'),
    );

    fail = false;
    const second: string[] = [];
    listen((v) => second.push(v));
    await vi.waitFor(() => expect(emit).toBeDefined());
    emit!('paused');
    // The failed attach left the first listener in the set, so it hears the event too.
    expect([first, second]).toEqual([['paused'], ['paused']]);

    listen(() => {});
    await Promise.resolve();
    expect(attempts).toEqual(['failed', 'attached']);
  });
});
