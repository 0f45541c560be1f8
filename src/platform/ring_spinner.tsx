import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

// The toolkit's indeterminate ring, drawn here: the start-up spinners are on show before the toolkit's own
// progress code is needed, and the entry stays without it.
const turn = keyframes({ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } });
const sweep = keyframes({
  '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
  '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
  '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
});

/** The ring is drawn in a 44-unit box, as the toolkit draws it. */
const BOX = 44;

export interface RingSpinnerProps {
  size?: number;
  /** The stroke in box units: 3.6 is the toolkit's own. */
  thickness?: number;
  color: string;
  /** A full ring beneath the moving one. */
  track?: string;
  /** Its name as a progress bar; without one it is hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

export function RingSpinner({ size = 40, thickness = 3.6, color, track, label, style }: RingSpinnerProps) {
  const r = (BOX - thickness) / 2;
  const circle = { r, fill: 'none', strokeWidth: thickness };
  return (
    <span
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', position: 'relative', width: size, height: size, ...style }}
    >
      <svg
        viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        {track && <circle {...circle} cx={BOX} cy={BOX} stroke={track} />}
      </svg>
      <Box
        component="svg"
        viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}
        sx={{
          position: 'absolute',
          inset: 0,
          width: size,
          height: size,
          animation: `${turn} 1.4s linear infinite`,
        }}
      >
        <Box
          component="circle"
          {...circle}
          cx={BOX}
          cy={BOX}
          stroke={color}
          sx={{ strokeDasharray: '80px, 200px', animation: `${sweep} 1.4s ease-in-out infinite` }}
        />
      </Box>
    </span>
  );
}
