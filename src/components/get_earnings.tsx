/*
 * Turns the lottery history held by a bloc into cards, one list item per entry, in the order the
 * bloc gives. A card shows the amount, whether the entry counts as a win or a withdrawal, its type
 * and status, and when it was created. The history is read afresh in getList, so a caller sees new
 * entries only after calling it again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';
import type { Lottery } from '../models/lottery';
import type { LotteryBloc } from '../providers/lottery_bloc';
import type { UserBloc } from '../providers/user_bloc';
import { serverDate, serverTime } from './server_date';

/** The colour of an entry's status, by the status exactly as the server sent it. */
export function statusColour(status: string | undefined): string {
  // The match is case-sensitive, so pass the raw status and upper-case it only for display; a
  // missing or unknown status falls through to the red.
  if (status === 'success') return '#4CAF50';
  if (status === 'pending') return '#FF9800';
  return '#F44336';
}

/** The cards of the signed-in user's wins and withdrawals, made anew on each build. */
export class GetEarnings {
  constructor(
    readonly lotteryBloc: LotteryBloc,
    readonly userBloc: UserBloc,
  ) {}

  getList(): ReactNode[] {
    return this.lotteryBloc.lotteryHistory.map((entry, i) => <li key={i}>{this.getHistoryCard(entry)}</li>);
  }

  /**
   * Only the exact type 'credited' reads as a win; any other type, a missing one included, is
   * headed as a withdrawal. Type 'credited' with status 'pending' gives 'Won Lottery' over
   * 'CREDITED | PENDING', the last word in orange. A missing amount leaves the rupee sign alone.
   */
  getHistoryCard(lottery: Lottery): ReactNode {
    const status = lottery.status;
    return (
      <Card sx={{ mx: 1, my: 0.5 }}>
        <ListItem component="div" sx={{ gap: 2 }}>
          <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), minWidth: 48, color: '#000000' }}>
            {`₹${lottery.amount ?? ''}`}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebSemiBold), color: '#000000' }}>
              {lottery.type === 'credited' ? 'Won Lottery' : 'Amount Withdraw'}
            </Typography>
            <Typography variant="body2" noWrap color="text.secondary">
              {(lottery.type ?? '').toUpperCase()}
              {' | '}
              <span data-testid="status" style={{ color: statusColour(status) }}>
                {(status ?? '').toUpperCase()}
              </span>
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0, color: '#000000' }}>
            <Typography variant="body2">{serverDate(lottery.createdAt)}</Typography>
            <Typography variant="body2">{serverTime(lottery.createdAt)}</Typography>
          </Box>
        </ListItem>
      </Card>
    );
  }
}
