import type { Gallery, PickedImage } from '../gallery';

/** Answers the picture set by the test (null: the user cancels); counts the openings. */
export class FakeGallery implements Gallery {
  picked: PickedImage | null = null;
  openings = 0;

  pickImage(): Promise<PickedImage | null> {
    this.openings++;
    return Promise.resolve(this.picked);
  }
}
