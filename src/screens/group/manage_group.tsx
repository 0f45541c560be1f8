import { useEffect, useMemo } from 'react';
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
import type { Group } from '../../models/group';
import { CachedNetworkImage } from '../../platform/cached_network_image';
import { useDialogs } from '../../platform/dialogs';
import { useNavigator } from '../../platform/navigator';
import { ApiProvider } from '../../resources/api_provider';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { ThemeBloc } from '../../providers/theme_bloc';
import { useButtonAction } from '../helpers/button_action';
import { showErrorPopup } from '../helpers/error';
import { EditableFormField, useTextController } from '../users/editable_form_field';

/** The picture a group has until one is chosen. */
export const DEFAULT_GROUP_PHOTO = 'default.jpeg';

const CAMERA = 0xf0100;
/** The fields that show the server's messages under them. */
const FORM_FIELDS = ['name', 'description'];

/**
 * Creates a group (`group` unset), then hands over to adding its participants; or edits `group`'s photo,
 * name and description and returns to the page that opened it.
 */
export function ManageGroupPage({ group }: { group?: Group }) {
  const theme = useHolder(ThemeBloc).defaultTheme.manageGroup;
  const groupBloc = useHolder(GroupBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const run = useButtonAction();
  const api = useMemo(() => new ApiProvider(), []);

  const nameController = useTextController();
  const descriptionController = useTextController();
  const photoController = useTextController(DEFAULT_GROUP_PHOTO);

  const { setText: setName } = nameController;
  const { setText: setDescription } = descriptionController;
  const { setText: setPhoto } = photoController;
  useEffect(() => {
    if (!group) return;
    setName(group.name ?? '');
    setDescription(group.description ?? '');
    setPhoto(group.photo ?? DEFAULT_GROUP_PHOTO);
  }, [group, setName, setDescription, setPhoto]);

  const uploadGroupImage = () =>
    run(async (steps) => {
      const name = await uploadPhoto({
        steps,
        upload: async (form) => uploadedName(await steps.answered(api.uploadGroupImage(form))),
        onFailed: () => showErrorPopup(dialogs, { message: PHOTO_UPLOAD_FAILED }),
      });
      if (name !== undefined) setPhoto(name);
    });

  const createGroup = (bloc: GroupBloc) =>
    run(async ({ covered, answered }) => {
      const texts = [nameController.text, descriptionController.text, photoController.text] as const;
      const created = await covered(() => answered(bloc.createGroup(...texts), FORM_FIELDS));
      if (created)
        void navigator.pushReplacement('/add_group_participants', { group: created, shouldPop: false });
    });

  const editGroup = (bloc: GroupBloc) =>
    run(async ({ answered }) => {
      if (group?.id === undefined) return;
      const edited = await answered(
        bloc.editGroup(group.id, nameController.text, descriptionController.text, photoController.text),
        FORM_FIELDS,
      );
      // A refused edit keeps the page, with the server's messages under the fields, so no change is lost.
      if (edited) navigator.pop(edited);
    });

  const loading = groupBloc.loading === true;
  const error = groupBloc.error;
  const cursor = argbToCss(theme.cursorColor);
  const editing = group !== undefined;

  return (
    <PageScaffold
      title={editing ? 'Update Group' : 'Create Group'}
      background={argbToCss(theme.backgroundColor)}
      appBarColor={argbToCss(theme.appBarBackgroundColor)}
      appBarSx={{ color: '#FFFFFF' }}
      back="whenCanPop"
      actions={
        !loading && (
          <Button
            color="inherit"
            sx={{ fontFamily: Fonts.titilliumWebSemiBold }}
            onClick={() => void (editing ? editGroup(groupBloc) : createGroup(groupBloc))}
          >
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
          imageUrl={storageUrl(photoController.text)}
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
            onClick={() => void uploadGroupImage()}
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
          controller={nameController}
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
          controller={descriptionController}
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
