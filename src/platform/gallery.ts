// The phone's picture gallery: the user picks one picture, or cancels.

/** A picture the user picked. */
export interface PickedImage {
  readonly name: string;
  /** The file's media type ("image/png"). */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface Gallery {
  /** The picture chosen, or null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}
