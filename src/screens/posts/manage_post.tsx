/*
 * Draws the post editor and leaves its state, upload and saving to `useManagePost`: the page reads
 * `editor` on each render and hands clicks back to `editor.save` and `editor.uploadPhoto`. The
 * photo fills the space above the description field, under a half-transparent black layer that
 * carries the white photo button. While `editor.loading` is true the app bar action is not
 * rendered and a spinner takes the button's place, so no second save can be started from here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import { getErrorText } from '../../helpers/validation';
import { storageUrl } from '../../helpers/vars';
import type { Post } from '../../models/post';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useTheme } from '../helpers/use_theme';
import { EditableFormField } from '../users/editable_form_field';
import { useManagePost } from './use_manage_post';

const CAMERA = 0xf0100;

/**
 * Publishes a new photo post (no `post`) or changes the description and photo of one. An edit closes with
 * the saved post; a save the server refuses keeps the screen open with what the user typed.
 */
export function ManagePostPage({ post }: { post?: Post }) {
  const theme = useTheme().manageGroup;
  const editor = useManagePost(post);
  // Depends on a post having been passed, not on what it holds: a post with an empty description
  // is still an edit.
  const { editing } = editor;

  const background = argbToCss(theme.backgroundColor);
  const title = editing ? 'Update Post' : 'Create Post';
  // `editor.photo` is a stored name that `storageUrl` turns into an address for display only; the
  // save sends the name itself. The field is limited to 100 characters and is handed just the
  // error filed under "description", so a message about the photo does not show there.
  return (
    <PageScaffold
      title={title}
      background={background}
      appBarColor={argbToCss(theme.appBarBackgroundColor)}
      pageSx={{ height: '100%' }}
      actions={
        !editor.loading && (
          <Button color="inherit" sx={{ fontFamily: Fonts.titilliumWebSemiBold }} onClick={editor.save}>
            {editing ? 'Update' : 'Create'}
          </Button>
        )
      }
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 160,
          backgroundColor: '#000000',
          overflow: 'hidden',
        }}
      >
        <CachedNetworkImage
          imageUrl={storageUrl(editor.photo)}
          alt="Post photo"
          width="100%"
          height="100%"
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {editor.loading ? (
            <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Saving" />
          ) : (
            <ButtonBase
              onClick={editor.uploadPhoto}
              sx={{ color: '#FFFFFF', gap: 1, p: 1.5, borderRadius: 1 }}
            >
              <Glyph family="mdi" codePoint={CAMERA} color="#FFFFFF" />
              <Typography component="span" sx={{ fontFamily: Fonts.titilliumWebSemiBold }}>
                Select a photo
              </Typography>
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box sx={{ py: 1 }}>
        <EditableFormField
          controller={editor.description}
          labelText="Description"
          maxLength={100}
          maxLines={3}
          textColor="#000000"
          labelColor="#000000"
          borderColor="#000000"
          cursorColor={argbToCss(theme.cursorColor)}
          errorText={getErrorText(editor.error, 'description')}
        />
      </Box>
    </PageScaffold>
  );
}
