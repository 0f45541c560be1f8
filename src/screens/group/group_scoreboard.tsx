/*
 * Draws a group's ranking page around the useGroupScoreboard hook, which supplies the group, the
 * period, the state of the rows and the handlers. Taps, swipes and menu choices go to that hook,
 * and its new values come back as the next render. The only state kept here is whether the menu is
 * open.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { argbToCss, over, readableOn, type Argb } from '../../atp/color';
import { CentredSpinner } from '../../components/centred_spinner';
import { RankingRows } from '../../components/get_rankings';
import { Glyph } from '../../components/glyph';
import { LoadFailed } from '../../components/load_failed';
import { PageScaffold } from '../../components/page_scaffold';
import { getSwitch } from '../../components/switch';
import { Fonts, fontStack } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import { PERIODS } from '../../helpers/periods';
import { useSwipeDetector } from '../../helpers/swipe';
import type { Group } from '../../models/group';
import { useScroller } from '../../platform/lazy_list';
import { useTheme } from '../helpers/use_theme';
import { CirclePicture } from './group_parts';
import { useGroupScoreboard, type GroupScoreboard } from './use_group_scoreboard';

const MORE_ICON = 0xf01d9;
const WHITE = '#FFFFFF';

/**
 * The description under the group's name: a softer white where that stays readable on the bar, else the
 * white or black that is (a red bar takes black).
 */
function descriptionColor(bar: Argb): Argb {
  // The 80% white is mixed with the bar first, so this candidate differs from bar to bar.
  return readableOn(bar, over(0xffffffff, 0.8, bar), 0xffffffff, 0xff000000);
}

/** The members of one group ranked by the minutes they paused today, this week or this month. */
export function GroupScoreboardPage({ group }: { group?: Group }) {
  const board = useGroupScoreboard(group);
  const defaultTheme = useTheme();
  const theme = defaultTheme.groupScoreboard;
  // Swiping left moves one period on, as from "Today" to "This Week", and swiping right moves one
  // back; the ends do not wrap around. Like the other hooks, this one has to stay above the early
  // returns.
  const swipes = useSwipeDetector({ onSwipeLeft: () => board.step(1), onSwipeRight: () => board.step(-1) });
  // The swipes and the rows follow the same scroll view.
  const scroller = useScroller(swipes.ref);

  const found = board.group;
  if (!found) {
    // The name comes from the prop, since the list no longer has an entry to take it from.
    if (board.missing) {
      return <Typography sx={{ p: 2 }}>{`Group ${group?.name ?? ''} does not exists.`}</Typography>;
    }
    // Another group operation is running; the list is about to change.
    return <CentredSpinner />;
  }

  const bar = theme.appBarBackgroundColor;
  // Back, heading and menu stay usable while the rows load or have failed; the switch and the
  // swiping area exist only once there are rows. In that area `ref` must come after the spread: it
  // replaces swipes.ref, which the scroller was given above, so both get the element. The pan-y
  // setting leaves vertical panning to the browser and horizontal strokes to the swipe handlers.
  return (
    <PageScaffold
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(bar)}
      pageSx={{ minHeight: 0 }}
      appBarSx={{ color: WHITE }}
      disableGutters
      toolbarSx={{ px: 0.5, gap: 0.5 }}
      leading={
        <IconButton aria-label="Back" onClick={board.back} sx={{ color: WHITE }}>
          <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} color={WHITE} />
        </IconButton>
      }
      heading={<GroupHeading group={found} bar={bar} onTap={board.openInfo} />}
      actions={<GroupMenu choices={board.choices} onChoose={board.choose} />}
    >
      {board.rows === 'loading' ? (
        <CentredSpinner />
      ) : board.rows === 'failed' ? (
        <LoadFailed onRetry={board.retry} />
      ) : (
        <Box
          {...swipes}
          ref={scroller.ref}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
        >
          {getSwitch({
            items: [...PERIODS],
            selected: board.period ?? '',
            // A period is identified by its text, not its index. Tapping the selected one also
            // gets here and reloads it.
            onSelect: (_, text) => board.changePeriod(text),
            theme: defaultTheme,
          })}
          <RankingRows views={board.rankerViews()} scroller={scroller.element} />
        </Box>
      )}
    </PageScaffold>
  );
}

/** The group's picture, name and description; a tap opens its information. */
function GroupHeading({ group, bar, onTap }: { group: Group; bar: Argb; onTap: () => void }) {
  // The aria-label replaces the inner texts as the button's accessible name, and the tests find
  // the button by its "group info" ending. Zero minimum widths let a long name be cut with an
  // ellipsis; the description stops after two lines. An empty description stays empty, as only
  // null or undefined gives the fallback text.
  return (
    <ButtonBase
      aria-label={`${group.name ?? ''}, group info`}
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, py: 0.5, textAlign: 'left' }}
    >
      <CirclePicture path={group.photo} size={40} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 17, fontFamily: fontStack(Fonts.titilliumWebSemiBold), color: WHITE }}
        >
          {group.name}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: argbToCss(descriptionColor(bar)),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {group.description ?? 'No description'}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Each choice serves as label, React key and the value handed to onChoose, so the choices must be
 * distinct. Which ones a user gets is settled before they arrive here.
 */
function GroupMenu({
  choices,
  onChoose,
}: Pick<GroupScoreboard, 'choices'> & { onChoose: (choice: string) => void }) {
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: WHITE }}
      >
        <Glyph family="mdi" codePoint={MORE_ICON} color={WHITE} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice}
            onClick={() => {
              // Choosing an item does not trigger the Menu's onClose, so without this the menu
              // would stay open over whatever the choice leads to.
              setAnchor(null);
              onChoose(choice);
            }}
          >
            {choice}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
