/*
 * Fulfils the gallery interface by refusing: picking rejects with PlatformUnavailableError and
 * does not resolve to null.
 */
import type { Gallery, PickedImage } from '../gallery';
import { PlatformUnavailableError } from '../mobile-services';

/** Node has no picture gallery. */
export class NodeGallery implements Gallery {
  pickImage(): Promise<PickedImage | null> {
    return Promise.reject(new PlatformUnavailableError('picture gallery'));
  }
}
