import type { Camera, CapturedPhoto } from '../camera';

/**
 * The browser's file input asking for the camera ("capture"): on a phone it opens the camera app at once,
 * elsewhere it offers the files. The input stands in the page only while it is open.
 */
export class WebCamera implements Camera {
  takePhoto(): Promise<CapturedPhoto | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'camera-input';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            reject,
          );
      });
      document.body.append(input);
      input.click();
    });
  }
}
