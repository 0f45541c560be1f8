import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';

const FLIP_MS = 500;

const face = {
  position: 'absolute',
  inset: 0,
  backfaceVisibility: 'hidden',
  WebkitBackfaceVisibility: 'hidden',
} as const;

/**
 * A card that turns over, top over bottom, on every tap. It opens on its front; only the face shown is
 * offered to assistive technology, so it also names the button.
 */
export function FlipCard({ front, back }: { front: ReactNode; back: ReactNode }) {
  const [flipped, setFlipped] = useState(false);
  return (
    <ButtonBase
      aria-pressed={flipped}
      onClick={() => setFlipped((f) => !f)}
      sx={{ display: 'block', width: '100%', height: '100%', perspective: '1000px', borderRadius: 1 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transformStyle: 'preserve-3d',
          transition: `transform ${FLIP_MS}ms`,
          transform: flipped ? 'rotateX(180deg)' : 'none',
        }}
      >
        <Box sx={face} aria-hidden={flipped}>
          {front}
        </Box>
        <Box sx={{ ...face, transform: 'rotateX(180deg)' }} aria-hidden={!flipped}>
          {back}
        </Box>
      </Box>
    </ButtonBase>
  );
}
