// The catalogue of image assets, each a handle by name.
import { createElement, type ReactElement } from 'react';

/** The pictures loaded ahead, by address: held, so that the page keeps them parsed for the views that draw them. */
const loadedAhead = new Map<string, HTMLImageElement>();

export class SvgGenImage {
  constructor(readonly path: string) {}

  /** Fetched and parsed now, off the path of the first view that draws it (once a page). */
  loadAhead(): void {
    if (typeof Image === 'undefined' || loadedAhead.has(this.url)) return;
    const image = new Image();
    image.src = this.url;
    loadedAhead.set(this.url, image);
  }

  /** The address the browser loads it from, under the app's base. */
  get url(): string {
    return `${import.meta.env.BASE_URL}${this.path}`;
  }

  /** Drawn scaled to fit inside the box without cropping, centred. */
  svg(props: { width?: number; height?: number; alt?: string } = {}): ReactElement {
    return createElement('img', {
      src: this.url,
      width: props.width,
      height: props.height,
      alt: props.alt ?? '',
      style: { objectFit: 'contain', objectPosition: 'center' },
    });
  }
}

export const AssetsImageGen = {
  shoppingCart: new SvgGenImage('assets/image/shopping_cart.svg'),
  gift: new SvgGenImage('assets/image/gift.svg'),
  discount: new SvgGenImage('assets/image/discount.svg'),
  packages: new SvgGenImage('assets/image/packages.svg'),
} as const;
