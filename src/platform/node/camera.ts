/*
 * Rejects every photo request instead of answering null, so the absence surfaces as an error.
 */
import type { Camera, CapturedPhoto } from '../camera';
import { PlatformUnavailableError } from '../mobile-services';

/** Node has no camera. */
export class NodeCamera implements Camera {
  takePhoto(): Promise<CapturedPhoto | null> {
    return Promise.reject(new PlatformUnavailableError('camera'));
  }
}
