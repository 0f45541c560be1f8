/**
 * The page draws the introduction's first slide itself before the app's script has arrived (index.html),
 * and keeps the taps on its SKIP and NEXT for the app, which draws the same slide in its place.
 */
export type FirstFrameTap = 'skip' | 'next';

interface FirstFrame {
  taps: FirstFrameTap[];
  stop(): void;
}

declare global {
  interface Window {
    __firstFrame?: FirstFrame;
  }
}

/** The taps made on the page's own first frame, once: the first caller takes them, later ones get none. */
export function takeFirstFrameTaps(): FirstFrameTap[] {
  if (typeof window === 'undefined') return [];
  const frame = window.__firstFrame;
  if (!frame) return [];
  window.__firstFrame = undefined;
  frame.stop();
  return frame.taps.filter((tap) => tap === 'skip' || tap === 'next');
}

/** The taps made on the page's own first frame and not taken yet; they stay for `takeFirstFrameTaps`. */
const waitingTaps = (): readonly string[] =>
  typeof window === 'undefined' ? [] : (window.__firstFrame?.taps ?? []);

/** Whether SKIP was tapped on the page's own first frame. */
export const firstFrameSkipped = (): boolean => waitingTaps().includes('skip');

/** Whether SKIP or NEXT was tapped on the page's own first frame. */
export const firstFrameTapped = (): boolean => waitingTaps().length > 0;
