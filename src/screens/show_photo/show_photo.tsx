import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Glyph } from '../../components/glyph';
import { Fonts } from '../../helpers/fonts';
import { MaterialIcon } from '../../helpers/material_icons';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useNavigator } from '../../platform/navigator';

/** One picture by its complete address, full width on black; no scrolling and no zoom. */
export function ShowPhoto({ photo }: { photo?: string }) {
  const navigator = useNavigator();
  // The route hands the argument on unchecked; anything but a text is a picture that cannot be had.
  const address = typeof photo === 'string' ? photo : '';
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#000000',
        color: '#FFFFFF',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: '#000000', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <Glyph family="mdi" codePoint={MaterialIcon.arrowBack} />
          </IconButton>
          <Typography
            component="h1"
            variant="h6"
            sx={{ flex: 1, textAlign: 'center', fontFamily: Fonts.titilliumWebSemiBold }}
          >
            Photo
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <CachedNetworkImage imageUrl={address} alt="Photo" width="100%" height="auto" fit="cover" />
      </Box>
    </Box>
  );
}
