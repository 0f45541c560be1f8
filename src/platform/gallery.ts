import type { CropOptions } from './crop';

export type { CropOptions } from './crop';

/** The photo chain's crop: a square of at most 512 by 512. */
export const SQUARE_512: CropOptions = { aspectRatio: { x: 1, y: 1 }, maxWidth: 512, maxHeight: 512 };

export interface Gallery {
  /** One picture from the gallery, or undefined when the user cancels. */
  pickImage(): Promise<File | undefined>;
  /** The user's crop of the picture as a new file, or undefined when the user cancels. */
  cropImage(source: Blob, options: CropOptions): Promise<File | undefined>;
}

/** Opens the browser's file chooser; call it from a tap. */
export function pickWithFileInput(doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** A file input, then the crop dialog, which is loaded only when first needed. */
export function createBrowserGallery(): Gallery {
  return {
    pickImage: () => pickWithFileInput(),
    async cropImage(source, options) {
      const { showCropDialog } = await import('./crop_dialog');
      return showCropDialog(source, options);
    },
  };
}
