export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropOptions {
  aspectRatio: { x: number; y: number };
  maxWidth: number;
  maxHeight: number;
}

export interface CropPlan {
  source: Area;
  width: number;
  height: number;
}

/**
 * Where to cut and how large to write. The chosen area is trimmed to the exact aspect ratio (a cropper's
 * pixel area can be a pixel off) and scaled down, never up, to fit the maximum size.
 */
export function planCrop(area: Area, options: CropOptions): CropPlan {
  const ratio = options.aspectRatio.x / options.aspectRatio.y;
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
  let outWidth = Math.min(options.maxWidth, Math.max(1, Math.round(width * scale)));
  let outHeight = Math.min(options.maxHeight, Math.max(1, Math.round(height * scale)));
  if (options.aspectRatio.x === options.aspectRatio.y) outWidth = outHeight = Math.min(outWidth, outHeight);
  return {
    source: { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height },
    width: outWidth,
    height: outHeight,
  };
}

/** Draws the planned part of a decoded picture into a new JPEG file. */
export async function cropToFile(image: CanvasImageSource, area: Area, options: CropOptions): Promise<File> {
  const plan = planCrop(area, options);
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Cannot draw the cropped picture');
  context.imageSmoothingQuality = 'high';
  const { x, y, width, height } = plan.source;
  context.drawImage(image, x, y, width, height, 0, 0, plan.width, plan.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('Cannot write the cropped picture');
  return new File([blob], `cropped_${Date.now()}.jpg`, { type: 'image/jpeg' });
}
