import { useEffect } from 'react';
import { Group } from '../../models/group';
import { useNavigator } from '../../platform/navigator';
import { GroupBloc } from '../../providers/group_bloc';
import { useHolder } from '../../providers/state';
import { usePictureForm } from '../helpers/use_picture_form';
import { useTextController } from '../users/editable_form_field';

/** The picture a group has until one is chosen. */
export const DEFAULT_GROUP_PHOTO = 'default.jpeg';

/** The fields that show the server's messages under them. */
const FORM_FIELDS = ['name', 'description'];

/**
 * The group editor's form (name, description and the stored photo name, filled from `group` when editing),
 * the photo's upload and the save: a new group gives way to adding its participants, an edit closes with
 * the saved group.
 */
export function useManageGroup(group: Group | undefined) {
  const groupBloc = useHolder(GroupBloc);
  const navigator = useNavigator();
  const form = usePictureForm();
  const { api } = form;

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

  const createGroup = (bloc: GroupBloc) => {
    const texts = [nameController.text, descriptionController.text, photoController.text] as const;
    return form.save({
      send: ({ answered }) => answered(bloc.createGroup(...texts), FORM_FIELDS),
      creates: { sent: JSON.stringify(texts), made: (held) => (held instanceof Group ? held : undefined) },
      onSaved: (created) =>
        void navigator.pushReplacement('/add_group_participants', { group: created, shouldPop: false }),
    });
  };

  const editGroup = (bloc: GroupBloc) =>
    form.save({
      send: async ({ answered }) => {
        if (group?.id === undefined) return undefined;
        return answered(
          bloc.editGroup(group.id, nameController.text, descriptionController.text, photoController.text),
          FORM_FIELDS,
        );
      },
      // A refused edit keeps the page, with the server's messages under the fields, so no change is lost.
      onSaved: (edited) => navigator.pop(edited),
      overlay: false,
    });

  return {
    editing: group !== undefined,
    nameController,
    descriptionController,
    photo: photoController.text,
    loading: groupBloc.loading === true,
    error: groupBloc.error,
    uploadPhoto: () =>
      void form.uploadPicture(
        (picture, steps) => steps.answeredCall(api.uploadGroupImage(picture)),
        setPhoto,
      ),
    save: () => void (group !== undefined ? editGroup(groupBloc) : createGroup(groupBloc)),
  };
}
