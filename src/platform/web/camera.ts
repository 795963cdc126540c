import type { Camera, CameraOptions, CapturedPhoto } from '../camera';
import { chooseFile } from './file-input';

/**
 * The file chooser asking for the camera: on a phone it opens the camera app at once, elsewhere the files. A
 * quality below 100 draws the picture again as a JPEG of that quality.
 */
export class WebCamera implements Camera {
  async takePhoto(options: CameraOptions = {}): Promise<CapturedPhoto | null> {
    const photo = await chooseFile({ accept: 'image/*', capture: 'environment' });
    const quality = options.quality;
    if (photo === null || quality === undefined || quality >= 100) return photo;
    const smaller = await compressed(photo, quality);
    return smaller ?? photo;
  }
}

/** The picture as a JPEG of that quality; none when the browser cannot read it (it is kept as it is). */
async function compressed(photo: CapturedPhoto, quality: number): Promise<CapturedPhoto | null> {
  try {
    const bitmap = await createImageBitmap(
      new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.type }),
    );
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.max(0, quality) / 100),
    );
    if (blob === null) return null;
    return { name: photo.name, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } catch {
    return null;
  }
}
