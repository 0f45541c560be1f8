/*
 * Lays out the group editor and keeps no state itself: the photo, the text controllers, the
 * progress and the errors come from `useManageGroup`, and the clicks go back to its `save` and
 * `uploadPhoto`. `editing` selects the title and the action's label together. While `loading` is
 * set, the action is gone and a spinner takes the place of the photo button, so neither can be
 * started again from here.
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
import type { Group } from '../../models/group';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useTheme } from '../helpers/use_theme';
import { EditableFormField } from '../users/editable_form_field';
import { useManageGroup } from './use_manage_group';

/**
 * Has meaning only with the `mdi` family given beside it below; in another font the same code
 * point may draw something else.
 */
const CAMERA = 0xf0100;

/**
 * Creates a group (`group` unset), then hands over to adding its participants; or edits `group`'s photo,
 * name and description and returns to the page that opened it.
 */
export function ManageGroupPage({ group }: { group?: Group }) {
  const theme = useTheme().manageGroup;
  const editor = useManageGroup(group);
  // `error` is read per field, for `name` and `description`. An error under another key, such as
  // `photo`, is not drawn by this component and has to be told by other means.
  const { editing, loading, error } = editor;
  const cursor = argbToCss(theme.cursorColor);

  // The image is absolutely positioned at half opacity over black, which dims it behind the white
  // button. The button and the spinner need `position: 'relative'`: without it they would be
  // painted beneath the positioned image. The empty box at the end has the same `flex` and
  // `minHeight` as the photo box, balancing it around the fields; neither shrinks below 200
  // pixels, and the page scrolls instead.
  return (
    <PageScaffold
      title={editing ? 'Update Group' : 'Create Group'}
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBarBackgroundColor)}
      appBarSx={{ color: '#FFFFFF' }}
      back="whenCanPop"
      actions={
        !loading && (
          <Button color="inherit" sx={{ fontFamily: Fonts.titilliumWebSemiBold }} onClick={editor.save}>
            {editing ? 'Submit' : 'Next'}
          </Button>
        )
      }
      mainSx={{ overflowY: 'auto' }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 200,
          backgroundColor: '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <CachedNetworkImage
          imageUrl={storageUrl(editor.photo)}
          alt="Group photo"
          fit="cover"
          width="100%"
          height="100%"
          style={{ position: 'absolute', inset: 0, opacity: 0.5 }}
        />
        {loading ? (
          <CircularProgress aria-label="Saving" sx={{ color: '#FFFFFF', position: 'relative' }} />
        ) : (
          <ButtonBase
            onClick={editor.uploadPhoto}
            sx={{ position: 'relative', gap: 1, px: 2, py: 1, borderRadius: 1, color: '#FFFFFF' }}
          >
            <Glyph family="mdi" codePoint={CAMERA} color="#FFFFFF" />
            <Typography sx={{ fontFamily: Fonts.titilliumWebSemiBold, color: '#FFFFFF' }}>
              Select a photo
            </Typography>
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ pt: 1 }}>
        <EditableFormField
          controller={editor.nameController}
          labelText="Group Name"
          keyboardType="text"
          maxLength={20}
          textColor="#000000"
          labelColor="#000000"
          borderColor="#000000"
          cursorColor={cursor}
          errorText={getErrorText(error, 'name')}
        />
        <EditableFormField
          controller={editor.descriptionController}
          labelText="Group Description"
          maxLength={100}
          maxLines={3}
          textColor="#000000"
          labelColor="#000000"
          borderColor="#000000"
          cursorColor={cursor}
          errorText={getErrorText(error, 'description')}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 200 }} aria-hidden="true" />
    </PageScaffold>
  );
}
