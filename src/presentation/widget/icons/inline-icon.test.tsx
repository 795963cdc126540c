/*
 * Compares the shapes an inline icon draws with the shapes in the icon's own markup, and checks
 * what the parser behind it leaves out or refuses. The component is rendered to a static string,
 * so no DOM is needed. That string and the icon's data address then go through one tag reader and
 * are compared as ordered lists, while two more cases call the parser directly.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  arrowBack,
  bagHandleOutline,
  cartOutline,
  eyeOutline,
  giftOutline,
  informationCircleOutline,
  layersOutline,
  person,
  save,
} from 'ionicons/icons';
import { iconDrawing, InlineIcon } from './inline-icon';
import { svgIcon } from './svg-icon';

/** The drawing's elements of some SVG markup, each with its attributes in order of name. */
function elementsOf(markup: string): string[] {
  // Closing tags do not match, since a word character must follow the `<`, so the list holds tags
  // in document order but says nothing of nesting.
  return [...markup.matchAll(/<(\w+)([^>]*?)\/?>/g)]
    .filter(([, tag]) => tag !== 'svg')
    .map(([, tag, attributes]) => {
      // Either quote style is read, because the icon set writes single quotes and React writes
      // double ones: `r='2'` and `r="2"` both become `r=2`.
      const pairs = [...attributes!.matchAll(/([\w:-]+)=["']([^"']*)["']/g)].map(([, n, v]) => `${n}=${v}`);
      return `${tag} ${pairs.sort().join(' ')}`;
    });
}

describe('InlineIcon', () => {
  it.each([
    ['a filled path', person],
    ['an outline with rounded strokes and a circle', eyeOutline],
    ['a stroke of its own width', arrowBack],
    ['a path and a circle', save],
    ['an outline of paths', bagHandleOutline],
    ['circles among strokes', cartOutline],
    ['a filled dot among strokes', informationCircleOutline],
    ['a rounded rectangle', giftOutline],
    ['layered outlines', layersOutline],
  ])('draws the icon set’s own shapes: %s', (_case, icon) => {
    const html = renderToStaticMarkup(<InlineIcon icon={icon} className="korvana-field-icon" />);
    expect(elementsOf(html)).toEqual(elementsOf(icon));
    // The root tag is checked here because `elementsOf` drops it. The class order is the
    // component's own class, then the one in the markup, then the caller's.
    expect(html).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 512 512" class="korvana-inline-icon ionicon korvana-field-icon" aria-hidden="true">/,
    );
  });

  it('keeps groups and leaves out what is not a drawing', () => {
    // The script raises the parser's skip count to 1 and its closing tag brings it back to 0; the
    // foreign object and its div raise it to 2 and back. Only then can the circle after them be
    // kept.
    const drawing = iconDrawing(
      svgIcon(
        "<svg viewBox='0 0 24 24'><g fill-rule='evenodd' onclick='alert(1)'><rect width='4' height='4'/></g>" +
          "<script>alert(2)</script><foreignObject><div>x</div></foreignObject><circle r='2' style='x'/></svg>",
      ),
    );
    expect(drawing).toEqual({
      viewBox: '0 0 24 24',
      className: '',
      shapes: [
        {
          tag: 'g',
          props: { fillRule: 'evenodd' },
          children: [{ tag: 'rect', props: { width: '4', height: '4' }, children: [] }],
        },
        { tag: 'circle', props: { r: '2' }, children: [] },
      ],
    });
  });

  it('reads nothing from a value that is not SVG markup', () => {
    expect(iconDrawing('assets/icon/pin.svg')).toBeNull();
    // This one is an SVG address too, but it does not start with the unencoded prefix, so it is
    // refused before a tag is looked for.
    expect(iconDrawing('data:image/svg+xml;base64,PHN2Zy8+')).toBeNull();
  });
});
