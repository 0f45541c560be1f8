import { useSwipeable } from 'react-swipeable';
import type { SwipeableHandlers, SwipeEventData } from 'react-swipeable';

/** Swipe thresholds; distances in px, velocities in px per second. */
export interface SwipeConfiguration {
  verticalSwipeMinVelocity: number;
  verticalSwipeMinDisplacement: number;
  verticalSwipeMaxWidthThreshold: number;
  horizontalSwipeMaxHeightThreshold: number;
  horizontalSwipeMinDisplacement: number;
  horizontalSwipeMinVelocity: number;
}

export const swipeConfiguration: Readonly<SwipeConfiguration> = Object.freeze({
  verticalSwipeMinVelocity: 100.0,
  verticalSwipeMinDisplacement: 50.0,
  verticalSwipeMaxWidthThreshold: 100.0,
  horizontalSwipeMaxHeightThreshold: 50.0,
  horizontalSwipeMinDisplacement: 50.0,
  horizontalSwipeMinVelocity: 200.0,
});

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/**
 * The swipe a finished gesture counts as under `config`, or null. react-swipeable has no drift limit and
 * measures velocity in px/ms, so every threshold is checked here on the gesture's totals.
 */
export function swipeDirection(
  data: Pick<SwipeEventData, 'deltaX' | 'deltaY' | 'vxvy'>,
  config: SwipeConfiguration = swipeConfiguration,
): SwipeDirection | null {
  const absX = Math.abs(data.deltaX);
  const absY = Math.abs(data.deltaY);
  const vx = Math.abs(data.vxvy[0]) * 1000;
  const vy = Math.abs(data.vxvy[1]) * 1000;
  if (
    absX >= absY &&
    absY <= config.horizontalSwipeMaxHeightThreshold &&
    absX >= config.horizontalSwipeMinDisplacement &&
    vx >= config.horizontalSwipeMinVelocity
  ) {
    return data.deltaX < 0 ? 'left' : 'right';
  }
  if (
    absY > absX &&
    absX <= config.verticalSwipeMaxWidthThreshold &&
    absY >= config.verticalSwipeMinDisplacement &&
    vy >= config.verticalSwipeMinVelocity
  ) {
    return data.deltaY < 0 ? 'up' : 'down';
  }
  return null;
}

export type SwipeHandlers = Partial<
  Record<'onSwipeLeft' | 'onSwipeRight' | 'onSwipeUp' | 'onSwipeDown', () => void>
>;

/** Props to spread on the element that detects swipes; only swipes that pass every threshold call back. */
export function useSwipeDetector(
  handlers: SwipeHandlers,
  config: SwipeConfiguration = swipeConfiguration,
): SwipeableHandlers {
  return useSwipeable({
    onSwiped: (data) => {
      const direction = swipeDirection(data, config);
      if (direction === 'left') handlers.onSwipeLeft?.();
      else if (direction === 'right') handlers.onSwipeRight?.();
      else if (direction === 'up') handlers.onSwipeUp?.();
      else if (direction === 'down') handlers.onSwipeDown?.();
    },
    trackMouse: true,
    trackTouch: true,
  });
}
