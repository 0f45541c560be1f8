import { useState } from 'react';
import type { ActionSteps } from '../../helpers/action_steps';
import { PHOTO_UPLOAD_FAILED, uploadPhoto, uploadedName } from '../../helpers/photo';
import { useDialogs } from '../../platform/dialogs';
import { ApiProvider } from '../../resources/api_provider';
import { useButtonAction } from './button_action';
import { showErrorPopup } from './error';

export interface FormSave<T> {
  /** Sends the form through `steps.answered`, so a refusal ends the action; undefined when nothing was sent. */
  send(steps: ActionSteps): Promise<T | undefined>;
  /** What follows a save the server took: the page closes or gives way. */
  onSaved(saved: T): void;
  /** False where the page's own spinner alone shows the save; the progress overlay covers it otherwise. */
  overlay?: boolean;
}

/**
 * What the group and the post editors share: a picture picked, cropped and uploaded, and the save of the
 * form. A failed upload is said and changes nothing; a refused save keeps the page with what the user
 * typed, the server's messages under the fields.
 */
export function usePictureForm() {
  const dialogs = useDialogs();
  const run = useButtonAction();
  const [api] = useState(() => new ApiProvider());

  /** Uploads a picked picture with `send` and hands its stored name to `setPicture`. */
  const uploadPicture = (
    send: (form: FormData, steps: ActionSteps) => Promise<unknown>,
    setPicture: (name: string) => void,
  ) =>
    run(async (steps) => {
      const name = await uploadPhoto({
        steps,
        upload: async (form) => uploadedName(await send(form, steps)),
        onFailed: () => showErrorPopup(dialogs, { message: PHOTO_UPLOAD_FAILED }),
      });
      if (name !== undefined) setPicture(name);
    });

  const save = <T>({ send, onSaved, overlay = true }: FormSave<T>) =>
    run(async (steps) => {
      const saved = await (overlay ? steps.covered(() => send(steps)) : send(steps));
      if (saved) onSaved(saved);
    });

  return { api, uploadPicture, save };
}
