/** The longest side a centre picture keeps: it covers a quarter of the code, more detail is never seen. */
export const centerPictureMaxSide = 256;

/** A picture the browser could not decode. */
export class NotAPictureError extends Error {}

/**
 * Decodes a picked file in the browser and scales it down; the result is a PNG data address,
 * which a captured SVG can carry inside itself.
 */
export async function loadCenterPicture(file: Blob): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPictureError('not a picture');
  }
  try {
    const scale = Math.min(1, centerPictureMaxSide / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new NotAPictureError('no canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, w, h);
    return canvas.toDataURL('image/png');
  } finally {
    bitmap.close();
  }
}

/** How the row shows a picture's name: the last 20 characters after "..." when it is longer. */
export function shortPictureName(name: string): string {
  const chars = [...name];
  return chars.length > 20 ? `...${chars.slice(-20).join('')}` : name;
}
