/*
 * Feeds finished gestures to `swipeDirection` and checks the direction, or null when a threshold
 * is missed. Cases sit on or just beyond the limits, and the default thresholds are pinned
 * separately.
 */
import { swipeConfiguration, swipeDirection } from './swipe';

// Velocities as react-swipeable gives them, in px/ms.
const gesture = (deltaX: number, deltaY: number, ms: number) => ({
  deltaX,
  deltaY,
  vxvy: [deltaX / ms, deltaY / ms] as [number, number],
});

describe('swipeDirection', () => {
  it.each([
    ['a quick swipe to the left', gesture(-120, 10, 200), 'left'],
    ['a quick swipe to the right', gesture(80, -20, 100), 'right'],
    ['a horizontal swipe just at every limit', gesture(50, 50, 250), 'right'],
    ['a horizontal swipe that drifts too far', gesture(-120, 51, 100), null],
    ['a horizontal swipe too short', gesture(-49, 0, 10), null],
    ['a horizontal swipe too slow (199 px/s)', gesture(199, 0, 1000), null],
    ['a quick swipe up', gesture(20, -90, 300), 'up'],
    ['a vertical swipe too slow (99 px/s)', gesture(0, 99, 1000), null],
    ['a vertical swipe that drifts too far', gesture(101, 150, 100), null],
  ])('%s', (_, data, expected) => {
    // Limits are inclusive and a tie between the axes counts as horizontal: 50 by 50 px in 250 ms
    // is 0.2 px/ms, exactly 200 px/s, hence "right".
    expect(swipeDirection(data)).toBe(expected);
  });

  it('holds the six thresholds', () => {
    expect(swipeConfiguration).toEqual({
      verticalSwipeMinVelocity: 100,
      verticalSwipeMinDisplacement: 50,
      verticalSwipeMaxWidthThreshold: 100,
      horizontalSwipeMaxHeightThreshold: 50,
      horizontalSwipeMinDisplacement: 50,
      horizontalSwipeMinVelocity: 200,
    });
  });
});
