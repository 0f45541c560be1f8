import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../atp/color';
import { Glyph } from '../../components/glyph';
import { PageScaffold } from '../../components/page_scaffold';
import { Fonts } from '../../helpers/fonts';
import { PHOTO_UPLOAD_FAILED, uploadPhoto, uploadedName } from '../../helpers/photo';
import { getErrorText } from '../../helpers/validation';
import { storageUrl } from '../../helpers/vars';
import type { Post } from '../../models/post';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { PostBloc } from '../../providers/post_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { UserBloc } from '../../providers/user_bloc';
import { ApiProvider } from '../../resources/api_provider';
import { currentTheme } from '../current_theme';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { EditableFormField, useTextController } from '../users/editable_form_field';

const CAMERA = 0xf0100;
/** The stored picture a post has until the user uploads one. */
export const DEFAULT_PHOTO = 'default.jpeg';

/**
 * Publishes a new photo post (no `post`) or changes the description and photo of one. An edit closes with
 * the saved post; a save the server refuses keeps the screen open with what the user typed.
 */
export function ManagePostPage({ post }: { post?: Post }) {
  const theme = currentTheme(useHolder(ThemeBloc)).manageGroup;
  useHolder(UserBloc);
  const posts = useHolder(PostBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();
  const [api] = useState(() => new ApiProvider());
  const description = useTextController(post?.description ?? '');
  const [photo, setPhoto] = useState(post?.url ?? DEFAULT_PHOTO);
  const editing = post !== undefined;

  const uploadPostImage = () =>
    run(async (steps) => {
      const name = await uploadPhoto({
        steps,
        upload: async (form) => uploadedName(await steps.answered(api.uploadPostImage(form))),
        onFailed: () => showErrorPopup(dialogs, { message: PHOTO_UPLOAD_FAILED }),
      });
      if (name) setPhoto(name);
    });

  const save = (postBloc: PostBloc) =>
    run(async ({ covered, answered }) => {
      const text = description.text;
      const saved = await covered(() =>
        answered<Post | Post[] | undefined>(
          post ? postBloc.editPost(post.id!, text, photo) : postBloc.createPost(text, photo),
          ['description'],
        ),
      );
      if (saved) navigator.pop(editing ? saved : undefined);
    });

  const background = argbToCss(theme.backgroundColor);
  const title = editing ? 'Update Post' : 'Create Post';
  return (
    <PageScaffold
      title={title}
      background={background}
      appBarColor={argbToCss(theme.appBarBackgroundColor)}
      pageSx={{ height: '100%' }}
      actions={
        !posts.loading && (
          <Button
            color="inherit"
            sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
            onClick={() => void save(posts)}
          >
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
          imageUrl={storageUrl(photo)}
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
          {posts.loading ? (
            <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="Saving" />
          ) : (
            <ButtonBase
              onClick={() => void uploadPostImage()}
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
          controller={description}
          labelText="Description"
          maxLength={100}
          maxLines={3}
          textColor="#000000"
          labelColor="#000000"
          borderColor="#000000"
          cursorColor={argbToCss(theme.cursorColor)}
          errorText={getErrorText(posts.error, 'description')}
        />
      </Box>
    </PageScaffold>
  );
}
