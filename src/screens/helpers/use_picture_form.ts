import { useRef, useState } from 'react';
import { readBackOf, type ActionSteps } from '../../helpers/action_steps';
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
  /**
   * For a save that makes a record: `sent` names what the form sends, `made` picks the record out of what
   * the server was read to hold after the answer was lost. When it made one, the same form saved again goes
   * on with that record instead of making a second.
   */
  creates?: { sent: string; made(readBack: unknown): T | undefined };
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

  const madeUnanswered = useRef<{ sent: string; record: unknown }>(undefined);
  const save = <T>({ send, onSaved, overlay = true, creates }: FormSave<T>) =>
    run(async (steps) => {
      const sendOnce = async () => {
        const made = madeUnanswered.current;
        if (creates && made?.sent === creates.sent) return made.record as T;
        try {
          return await send(steps);
        } catch (fault) {
          const record = creates?.made(readBackOf(fault)?.value);
          if (creates && record !== undefined) madeUnanswered.current = { sent: creates.sent, record };
          throw fault;
        }
      };
      const saved = await (overlay ? steps.covered(sendOnce) : sendOnce());
      if (saved) onSaved(saved);
    });

  return { api, uploadPicture, save };
}
