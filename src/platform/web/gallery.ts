import type { Gallery, PickedImage } from '../gallery';

/** The browser's file chooser restricted to pictures (on a phone it offers the gallery and the camera). */
export class WebGallery implements Gallery {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            reject,
          );
      });
      input.click();
    });
  }
}
