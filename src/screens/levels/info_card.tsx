/*
 * Builds the back face of a level's card as plain markup without state, so it is worked out afresh
 * whenever the page draws with a new user.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../../helpers/fonts';
import type { User } from '../../models/user';
import { isCleared, type LevelEntry } from './levels';

/** The back of a level's card: what the level takes, or that it is cleared. */
export function getInfoCard(entry: LevelEntry, user: User | undefined): ReactNode {
  // Colour and sentence both hang on this one answer. With a cleared count of 3, level 3 reads as
  // cleared in green, while level 4 says "Earn 160 points" in red.
  const cleared = isCleared(entry, user);
  return (
    <Card
      sx={{
        height: '100%',
        bgcolor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Typography
        sx={{
          textAlign: 'center',
          color: cleared ? '#4CAF50' : '#F44336',
          fontFamily: fontStack(Fonts.titilliumWebSemiBold),
          fontWeight: 600,
        }}
      >
        {cleared
          ? 'You have successfully cleared this level.'
          : `Earn ${entry.points} points to clear this level.`}
      </Typography>
    </Card>
  );
}
