import { randomBytes } from 'node:crypto';
import type { Call } from '../operation';
import { makeFile, sniffImage } from '../pictures';
import { invalid, type Checker } from '../validate';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Keeps the picture of an upload's `image` part under a name of our own choosing (the client's file name is
 * a path on the phone and is never used) and returns its path relative to /storage/.
 */
export async function storeUpload(call: Call, folder: string): Promise<string> {
  const part = call.form.image;
  if (part === undefined || part === null || part === '')
    throw invalid('image', 'The image field is required.');
  if (!(part instanceof Blob)) throw invalid('image', 'The image must be a file.');
  if (part.size > MAX_UPLOAD_BYTES) {
    throw invalid('image', `The image may not be greater than ${MAX_UPLOAD_BYTES / 1024} kilobytes.`);
  }
  const bytes = new Uint8Array(await part.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) throw invalid('image', 'The image must be a file of type: png, jpg, gif, webp.');
  const path = `${folder}/${randomBytes(12).toString('hex')}.${kind.extension}`;
  call.db.files.set(path, makeFile(bytes, kind.contentType));
  return path;
}

/**
 * The stored picture a group or post names as its photo. Besides the relative name that uploads return,
 * the complete address this server gave out for it is taken back as the same picture, so a photo that went
 * round through a post page is not stored as an address.
 */
export function storedPhoto(call: Call, check: Checker, field: string): string | undefined {
  let photo = check.string(field, { max: 255 });
  if (photo === undefined) return undefined;
  const prefix = `${call.settings.baseUrl}/storage/`;
  if (photo.startsWith(prefix)) photo = photo.slice(prefix.length);
  if (!call.db.files.has(photo)) {
    check.add(field, `The selected ${field} is invalid.`);
    return undefined;
  }
  return photo;
}
