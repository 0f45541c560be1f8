import { platform } from '../platform';
import { printFailure } from '../platform/best_effort';
import { SQUARE_512 } from '../platform/gallery';
import { uploadForm } from '../resources/api_provider';
import { Unanswered, type ActionSteps } from './action_steps';

/** What the user is told when a picked photo did not reach the server. */
export const PHOTO_UPLOAD_FAILED = 'The photo could not be uploaded. Please try again.';

/** A photo from the gallery, cropped by the user to a square of at most 512 by 512; undefined when cancelled. */
export async function pickSquarePhoto(): Promise<File | undefined> {
  const { gallery } = platform();
  try {
    const picked = await gallery.pickImage();
    if (!picked) return undefined;
    return await gallery.cropImage(picked, SQUARE_512);
  } catch (fault) {
    // A picker or cropper that breaks ends the chain as a cancel would: nothing was chosen.
    printFailure('Photo could not be picked', fault);
    return undefined;
  }
}

export interface PhotoUpload<T> {
  /** The steps of the screen's action that runs the upload. */
  steps: ActionSteps;
  /**
   * Sends the form; a rejection (or a throw of the caller's own check of the answer) is a failed upload.
   * Pass the request through `steps.answered`, so that one without an answer is said as such.
   */
  upload(form: FormData): Promise<T>;
  /** Tells the user; the screen keeps everything as it was. */
  onFailed(): unknown;
}

/**
 * The one way a picture reaches the server: pick, crop to a square, then upload a form with the single
 * part `image` under the progress overlay. Completes with the upload's result, or undefined when the
 * user cancelled or the upload failed (after `onFailed` was told).
 */
export async function uploadPhoto<T>({ steps, upload, onFailed }: PhotoUpload<T>): Promise<T | undefined> {
  const photo = await pickSquarePhoto();
  if (!photo) return undefined;
  const form = uploadForm(photo, photo.name);
  let outcome: { value: T } | undefined;
  try {
    outcome = { value: await steps.covered(() => upload(form)) };
  } catch (fault) {
    if (fault instanceof Unanswered) throw fault;
    printFailure('Photo upload failed', fault);
  }
  if (!outcome) {
    await onFailed();
    return undefined;
  }
  return outcome.value;
}

/** The stored file name in a group or post picture upload's answer; anything else is a failed upload. */
export function uploadedName(answer: unknown): string {
  const name = (answer as { name?: unknown } | null)?.name;
  if (typeof answer !== 'object' || typeof name !== 'string' || name === '') {
    throw new Error('The upload answer names no stored picture');
  }
  return name;
}
