// @vitest-environment happy-dom
import {
  bagHandleOutline,
  cartOutline,
  giftOutline,
  informationCircleOutline,
  layersOutline,
} from 'ionicons/icons';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { testRootEachTest } from '../../testing/test-root';
import { PlainIcon } from './plain-icon';

const test = testRootEachTest();

/** The icon's markup as the icon component reads it. */
const markupOf = (icon: string) =>
  new DOMParser().parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml').documentElement;

describe('an icon drawn as plain SVG', () => {
  it.each([
    ['bag-handle-outline', bagHandleOutline],
    ['cart-outline (circles)', cartOutline],
    ['information-circle-outline (a filled dot among strokes)', informationCircleOutline],
    ['gift-outline (a rounded rect)', giftOutline],
    ['layers-outline', layersOutline],
  ])('%s has the set’s shapes, filled and stroked as its classes say', (_name, icon) => {
    // `act` flushes the render, so the query below finds the finished element.
    act(() => test.root.render(<PlainIcon icon={icon} className="korvana-promotion-icon" />));
    const svg = test.container.querySelector('svg')!;
    // The whole attribute is compared: the source's root classes must not be carried over, only
    // the caller's.
    expect(svg.getAttribute('class')).toBe('korvana-promotion-icon');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    const source = markupOf(icon);
    expect(svg.getAttribute('viewBox')).toBe(source.getAttribute('viewBox'));
    const want = [...source.children];
    const drawn = [...svg.children];
    // Tags are compared first, in order and number, so that the loop below can pair shapes by
    // index.
    expect(drawn.map((e) => e.tagName.toLowerCase())).toEqual(want.map((e) => e.tagName.toLowerCase()));
    want.forEach((shape, i) => {
      const classes = (shape.getAttribute('class') ?? '').split(' ');
      const got = drawn[i]!;
      // The component passes camel-case props and React writes them back hyphenated, so the
      // source's own attribute names find them. The class is left out because it is turned into
      // the fill and stroke width checked below.
      for (const { name, value } of [...shape.attributes].filter((a) => a.name !== 'class'))
        expect(got.getAttribute(name)).toBe(value);
      // Null means the shape has no fill of its own and inherits the root's current colour, which
      // is what keeps a dot filled among strokes.
      expect(got.getAttribute('fill')).toBe(classes.includes('ionicon-fill-none') ? 'none' : null);
      expect(got.getAttribute('stroke-width')).toBe(classes.includes('ionicon-stroke-width') ? '32' : null);
    });
  });
});
