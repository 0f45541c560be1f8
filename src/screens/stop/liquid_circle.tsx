import { useId } from 'react';
import type { ReactNode } from 'react';

export interface LiquidCircleProps {
  /** Fill level from 0 (empty) to 1 (full), filling from the bottom up. */
  value: number;
  size: number;
  liquidColor: string;
  backgroundColor: string;
  borderColor: string;
  borderWidth?: number;
  /** Drawn in the middle, above the liquid. */
  center?: ReactNode;
}

/** A round gauge filled with liquid to `value`, with a gentle wave on the surface. */
export function LiquidCircle({
  value,
  size,
  liquidColor,
  backgroundColor,
  borderColor,
  borderWidth = 4,
  center,
}: LiquidCircleProps) {
  const clipId = useId();
  const level = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const r = size / 2;
  const inner = r - borderWidth / 2;
  const surface = size - level * size;
  // Two wave crests across the width; the wave flattens out as the circle empties or fills up.
  const amplitude = Math.min(size * 0.03, level * size * 0.5, (1 - level) * size * 0.5);
  const quarter = size / 4;
  const wave =
    `M0 ${surface} ` +
    `Q${quarter / 2} ${surface - amplitude} ${quarter} ${surface} ` +
    `T${quarter * 2} ${surface} T${quarter * 3} ${surface} T${size} ${surface} ` +
    `V${size} H0 Z`;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <defs>
          <clipPath id={clipId}>
            <circle cx={r} cy={r} r={inner} />
          </clipPath>
        </defs>
        <circle cx={r} cy={r} r={inner} fill={backgroundColor} />
        {level > 0 && <path d={wave} fill={liquidColor} clipPath={`url(#${clipId})`} data-level={level} />}
        <circle cx={r} cy={r} r={inner} fill="none" stroke={borderColor} strokeWidth={borderWidth} />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {center}
      </div>
    </div>
  );
}
