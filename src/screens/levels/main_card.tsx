/*
 * Builds the front face of a level's card: a status icon beside the level number and a hint to
 * tap. It has no click handler, since the flip card around it is the button.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Glyph } from '../../components/glyph';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { User } from '../../models/user';
import { isCleared, type LevelEntry } from './levels';

/**
 * Both code points belong to the "mdi" family passed with them and lie above 0xFFFF, so they do
 * not fit in a single UTF-16 unit.
 */
const CHECK_CIRCLE = 0xf05e0;
const LOCK = 0xf033e;

/** The front of a level's card: a green check when cleared, a red lock when not. */
export function getMainCard(entry: LevelEntry, user: User | undefined): ReactNode {
  // Picks the icon, its colour and its label together, so the state can also be told without
  // seeing colour.
  const cleared = isCleared(entry, user);
  return (
    <Card sx={{ height: '100%', bgcolor: '#ffffff', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2 }}>
        <Glyph
          family="mdi"
          codePoint={cleared ? CHECK_CIRCLE : LOCK}
          color={cleared ? '#4CAF50' : '#F44336'}
          size={32}
          label={cleared ? 'Cleared' : 'Locked'}
        />
        <Box sx={{ textAlign: 'left' }}>
          <Typography
            sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), fontWeight: 600, fontSize: 18 }}
          >
            LEVEL {entry.index}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>Tap to view information</Typography>
        </Box>
      </Box>
    </Card>
  );
}
