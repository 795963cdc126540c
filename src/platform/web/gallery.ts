import type { Gallery, PickedImage } from '../gallery';
import { chooseFile } from './file-input';

/** The browser's file chooser restricted to pictures (on a phone it offers the gallery and the camera). */
export class WebGallery implements Gallery {
  pickImage(): Promise<PickedImage | null> {
    return chooseFile({ accept: 'image/*' });
  }
}
