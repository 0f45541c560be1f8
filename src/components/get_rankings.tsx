import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fonts, fontStack } from '../helpers/fonts';
import type { Ranking } from '../models/ranking';
import type { User } from '../models/user';
import { RoundAvatar } from './round_avatar';
import { LazyList } from '../platform/lazy_list';
import type { Navigator } from '../platform/navigator';

const AVATAR = 48;
/** A card with its avatar, two lines beside it and the space around it. */
const ROW_HEIGHT = 70;

/** What the rows need of the page that shows them: its navigator, from `useNavigator()`. */
export interface RankingContext {
  navigator: Navigator;
}

/**
 * The rows of a scoreboard, for the main and the group scoreboards. A plain builder, not a view: make a
 * new one on every redraw and use `getList(context)` as the children of a scrolling list.
 *
 * - `rankings`: the entries, in the order to show them (as `RankingBloc::rankings` holds them, with
 *   their `rank` already numbered).
 * - `user`: the signed-in user; that user's own entry is shown first, above a divider, and again in its
 *   place in the list.
 *
 * A tap on any card pushes "/view_profile" with `shouldPop` true and that card's user.
 */
export class GetRanking {
  readonly rankings: readonly Ranking[];
  readonly user: User | undefined;

  constructor(rankings: readonly Ranking[], user: User | undefined) {
    this.rankings = rankings;
    this.user = user;
  }

  getList(context: RankingContext): ReactNode[] {
    const own = this.user?.id;
    const views: ReactNode[] = [];
    this.rankings.forEach((ranking, index) => {
      if (own !== undefined && ranking.user?.id === own) {
        views.push(<Box key={`own-${index}`}>{this.getRankCard(ranking, context)}</Box>);
      }
    });
    // Always there, so the own entry stands apart even when the list holds nobody else.
    views.push(<Divider key="divider" sx={{ borderColor: 'rgba(0, 0, 0, 0.87)', my: '4px' }} />);
    this.rankings.forEach((ranking, index) => {
      views.push(<Box key={`row-${index}`}>{this.getRankCard(ranking, context)}</Box>);
    });
    return views;
  }

  getRankCard(ranking: Ranking, context: RankingContext): ReactNode {
    const user = ranking.user;
    const openProfile = () => void context.navigator.push('/view_profile', { shouldPop: true, user });
    const level = user?.level?.level;
    return (
      // Half the space between two cards on each side of every card: the rows do not share margins.
      <Card sx={{ m: '2px 8px' }}>
        <CardActionArea
          onClick={openProfile}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}
        >
          <RoundAvatar path={user?.avatar} size={AVATAR} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontFamily: fontStack(Fonts.titilliumWebSemiBold),
                fontWeight: 600,
                overflowWrap: 'anywhere',
              }}
            >
              {(user?.name ?? '').toUpperCase()}
            </Typography>
            <Typography
              component="div"
              sx={{ display: 'flex', gap: 1, color: 'rgba(0, 0, 0, 0.6)', fontSize: 14 }}
            >
              <span>Rank: {ranking.rank ?? ''}</span>
              <span>|</span>
              <span>Level: {level ?? ''}</span>
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'center', flexShrink: 0 }}>
            <Typography sx={{ fontFamily: fontStack(Fonts.titilliumWebBold), fontWeight: 700 }}>
              {ranking.duration ?? ''}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>Minutes</Typography>
          </Box>
        </CardActionArea>
      </Card>
    );
  }
}

/**
 * The views of `getList` inside the scoreboard's scroll view, below whatever scrolls above them; only the
 * rows near the screen are in the page, so a long scoreboard shows (and loads avatars) as fast as a short one.
 */
export function RankingRows({ views, scroller }: { views: ReactNode[]; scroller: HTMLElement | null }) {
  return (
    <LazyList
      count={views.length}
      renderItem={(index) => views[index]}
      estimateSize={ROW_HEIGHT}
      scrollElement={scroller}
    />
  );
}
