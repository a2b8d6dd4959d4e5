/**
 * Picture conversion for "ImageConvert" in the browser: the platform's decoder reads any
 * picture it knows, and the picture is written in the format the target's extension names
 * (BMP, which the engine reads itself, or PNG, JPEG, WebP through the canvas encoder).
 * The application installs it as `RunPlatform.convertImage` with its file system.
 */
import { encodeBmp } from '../../libquarnel/quarnel_threads';
import type { FileSystem } from '../../platform/files/common/file_system';

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

export function browserImageConverter(files: FileSystem): (from: string, to: string) => Promise<void> {
  return async (from, to) => {
    if (!(await files.exists(from))) return;
    const bitmap = await createImageBitmap(new Blob([(await files.readBytes(from)) as BlobPart]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) return;
    g.drawImage(bitmap, 0, 0);
    const ext = to.slice(to.lastIndexOf('.') + 1).toLowerCase();
    if (ext === 'bmp') {
      const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const rgb = new Uint8Array(bitmap.width * bitmap.height * 3);
      for (let i = 0, j = 0; i < px.length; i += 4, j += 3) rgb.set([px[i], px[i + 1], px[i + 2]], j);
      await files.writeBytes(to, encodeBmp({ width: bitmap.width, height: bitmap.height, rgb }));
      return;
    }
    const mime = MIME[ext];
    if (!mime) return;
    const blob = await canvas.convertToBlob({ type: mime });
    await files.writeBytes(to, new Uint8Array(await blob.arrayBuffer()));
  };
}
