// The camera: the user takes one photo, or cancels. What the photo is used for (a customer's shop, a cancelled
// visit) is the caller's business.

/** A photo just taken. */
export interface CapturedPhoto {
  /** The name the camera gave it ("IMG_1234.jpg"); only a hint, never a path of ours. */
  readonly name: string;
  /** Its media type ("image/jpeg"); empty when the camera did not say. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface CameraOptions {
  /** 0 to 100: the photo is compressed at this quality; kept as taken when absent. */
  readonly quality?: number;
}

export interface Camera {
  /** The photo taken (the rear camera), or null when the user cancels. */
  takePhoto(options?: CameraOptions): Promise<CapturedPhoto | null>;
}
