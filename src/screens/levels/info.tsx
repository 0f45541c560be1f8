import Box from '@mui/material/Box';
import { argbToCss } from '../../atp/color';
import { PageScaffold } from '../../components/page_scaffold';
import { useHolder } from '../../providers/state';
import { UserBloc } from '../../providers/user_bloc';
import { useTheme } from '../helpers/use_theme';
import { FlipCard } from './flip_card';
import { getInfoCard } from './info_card';
import { levels } from './levels';
import { getMainCard } from './main_card';

/** Width of a level's cell over its height. */
const CELL_ASPECT = 4.3;

/**
 * The ten levels, each a card that turns over to say what it takes. Loads nothing: it shows the level the
 * signed-in user carries, and follows it when a finished pause brings a new one.
 */
export function LevelsPage() {
  const user = useHolder(UserBloc).user;
  const section = useTheme().levels;
  return (
    <PageScaffold
      title="LEVELS"
      background={argbToCss(section.backgroundColor)}
      appBarColor={argbToCss(section.appBarBackgroundColor)}
      mainSx={{ overflowY: 'auto' }}
    >
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: '4px', display: 'grid', gridTemplateColumns: '1fr', gap: '4px' }}
      >
        {levels.map((entry) => (
          <Box component="li" key={entry.index} sx={{ aspectRatio: CELL_ASPECT, p: '2px' }}>
            <FlipCard front={getMainCard(entry, user)} back={getInfoCard(entry, user)} />
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}
