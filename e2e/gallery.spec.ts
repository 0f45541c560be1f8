/*
 * Takes a generated landscape picture through the app's own gallery service, from file chooser to
 * crop dialog, and checks the size and type of the result. The page side and the test side run at
 * the same time and meet through a promise kept on `window`.
 */
import { expect, test } from '@playwright/test';
import { landscapePng } from './helpers';

interface PickedImage {
  width: number;
  height: number;
  type: string;
}

interface GalleryHandle {
  services: {
    gallery: {
      pickImage(): Promise<File | undefined>;
      cropImage(
        source: Blob,
        options: { aspectRatio: { x: number; y: number }; maxWidth: number; maxHeight: number },
      ): Promise<File | undefined>;
    };
  };
}

declare global {
  interface Window {
    __platform?: GalleryHandle;
    __picked?: Promise<PickedImage | null>;
  }
}

test('a landscape photo picked through the gallery comes back as a square of at most 512', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__platform !== undefined);

  const png = await landscapePng(page);

  const chooser = page.waitForEvent('filechooser');
  // The callback returns nothing, so this call ends at once; returning the promise would block the
  // test before it could supply the file.
  await page.evaluate(() => {
    const gallery = window.__platform!.services.gallery;
    window.__picked = gallery.pickImage().then(async (file) => {
      if (!file) return null;
      const cropped = await gallery.cropImage(file, {
        aspectRatio: { x: 1, y: 1 },
        maxWidth: 512,
        maxHeight: 512,
      });
      if (!cropped) return null;
      const bitmap = await createImageBitmap(cropped);
      return { width: bitmap.width, height: bitmap.height, type: cropped.type };
    });
  });
  await (await chooser).setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: png });

  const dialog = page.getByRole('dialog', { name: 'Crop photo' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Crop' }).click();
  await expect(dialog).toBeHidden();
  // Evaluating the promise waits for it to settle. A 900 by 600 picture holds a square of at most
  // 600, which the limits bring down to 512.
  expect(await page.evaluate(() => window.__picked)).toEqual({ width: 512, height: 512, type: 'image/jpeg' });
});
