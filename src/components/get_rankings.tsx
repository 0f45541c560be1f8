import { Fragment, memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import { Fonts, fontStack } from '../helpers/fonts';
import type { Ranking } from '../models/ranking';
import type { User } from '../models/user';
import { RoundAvatar } from './round_avatar';
import { LazyList } from '../platform/lazy_list';
import type { Navigator } from '../platform/navigator';

const AVATAR = 48;
/** A card with its avatar, two lines beside it and the space around it. */
const ROW_HEIGHT = 68;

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
        views.push(<Fragment key={`own-${index}`}>{this.getRankCard(ranking, context)}</Fragment>);
      }
    });
    // Always there, so the own entry stands apart even when the list holds nobody else.
    views.push(<Divider key="divider" sx={{ borderColor: 'rgba(0, 0, 0, 0.87)', my: '4px' }} />);
    this.rankings.forEach((ranking, index) => {
      views.push(<Fragment key={`row-${index}`}>{this.getRankCard(ranking, context)}</Fragment>);
    });
    return views;
  }

  getRankCard(ranking: Ranking, context: RankingContext): ReactNode {
    return <RankCard ranking={ranking} navigator={context.navigator} />;
  }
}

/**
 * One card. A scoreboard mounts a few of these on every frame of a fling, so a card draws plain elements
 * with the classes of `rankCardStyles` (laid down once per list) instead of styling each part anew, and a
 * card whose entry has not changed is not drawn again when the page redraws.
 */
const RankCard = memo(function RankCard({ ranking, navigator }: { ranking: Ranking; navigator: Navigator }) {
  const user = ranking.user;
  const openProfile = () => void navigator.push('/view_profile', { shouldPop: true, user });
  return (
    <div className="rank-card">
      <ButtonBase className="rank-card-tap" onClick={openProfile}>
        <RoundAvatar path={user?.avatar} size={AVATAR} />
        <span className="rank-card-text">
          <span className="rank-card-name">{(user?.name ?? '').toUpperCase()}</span>
          <span className="rank-card-place">
            <span>Rank: {ranking.rank ?? ''}</span>
            <span>|</span>
            <span>Level: {user?.level?.level ?? ''}</span>
          </span>
        </span>
        <span className="rank-card-minutes">
          <span className="rank-card-duration">{ranking.duration ?? ''}</span>
          <span>Minutes</span>
        </span>
      </ButtonBase>
    </div>
  );
});

/** The looks of the cards: a raised card whose whole face is one tappable tile. */
const rankCardStyles = (theme: Theme): CSSObject => ({
  '.rank-card': {
    // Half the space between two cards on each side of every card: the rows do not share margins.
    margin: '2px 8px',
    overflow: 'hidden',
    borderRadius: theme.shape.borderRadius,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
  },
  // Under the card's own class, so that it weighs more than the button's own styles.
  '.rank-card .rank-card-tap': {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    padding: '8px 16px',
    textAlign: 'inherit',
    justifyContent: 'flex-start',
    ...theme.typography.body1,
    // The toolkit's own highlight of a focused or hovered tile.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
    },
    '&:hover::after': { opacity: theme.palette.action.hoverOpacity },
    '@media (hover: none)': { '&:hover::after': { opacity: 0 } },
    '&.Mui-focusVisible::after': { opacity: theme.palette.action.focusOpacity },
  },
  '.rank-card-text': { flex: 1, minWidth: 0 },
  '.rank-card-name': {
    display: 'block',
    fontFamily: fontStack(Fonts.titilliumWebSemiBold),
    fontWeight: 600,
    overflowWrap: 'anywhere',
  },
  '.rank-card-place': { display: 'flex', gap: 8, color: 'rgba(0, 0, 0, 0.6)', fontSize: 14 },
  '.rank-card-minutes': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    flexShrink: 0,
    fontSize: 14,
  },
  '.rank-card-duration': { fontFamily: fontStack(Fonts.titilliumWebBold), fontWeight: 700, fontSize: 16 },
});

/**
 * The views of `getList` inside the scoreboard's scroll view, below whatever scrolls above them; only the
 * rows near the screen are in the page, so a long scoreboard shows (and loads avatars) as fast as a short one.
 */
export function RankingRows({ views, scroller }: { views: ReactNode[]; scroller: HTMLElement | null }) {
  return (
    <>
      <GlobalStyles styles={rankCardStyles} />
      <LazyList
        count={views.length}
        renderItem={(index) => views[index]}
        estimateSize={ROW_HEIGHT}
        scrollElement={scroller}
      />
    </>
  );
}
