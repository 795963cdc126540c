import type { Camera, CapturedPhoto } from '../camera';
import { chooseFile } from './file-input';

/** The file chooser asking for the camera: on a phone it opens the camera app at once, elsewhere the files. */
export class WebCamera implements Camera {
  takePhoto(): Promise<CapturedPhoto | null> {
    return chooseFile({ accept: 'image/*', capture: 'environment' });
  }
}
