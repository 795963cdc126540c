// The app's overlays open over one another in the order they were opened, like routes on a navigator.
let counter = 0;

/** A number larger than every one handed out before: the later an overlay opens, the higher it lies. */
export function nextOverlayOrder(): number {
  counter += 1;
  return counter;
}
