// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { STARBURST_ICON } from '../../component/promotion-icon/promotion-icon-widget';
import { databaseIcon } from '../../screen/setting/widget/database-icon';
import { svgIcon } from './svg-icon';

/** What the icon component draws from a data address: the first <svg> of the address read as HTML. */
function drawnSvg(url: string): Element | null {
  // Read as HTML, the address's prefix is plain text before the tag. An encoded `%3Csvg` would
  // stay text as well, and the result would be null.
  return new DOMParser().parseFromString(url, 'text/html').querySelector('svg');
}

describe('icons given as SVG markup', () => {
  it.each([
    ['the promotion badge', STARBURST_ICON],
    ['the backup settings', databaseIcon],
  ])('%s draws its path', (_name, url) => {
    expect(url.startsWith('data:image/svg+xml;utf8,')).toBe(true);
    const path = drawnSvg(url)?.querySelector('path');
    // A path has to start with a move command followed directly by a digit.
    expect(path?.getAttribute('d')).toMatch(/^M\d/);
  });

  it('keeps the markup as it is', () => {
    // Double quotes, `#`-free text and spaces pass through unescaped; the exact comparison below
    // fails if any encoding is added.
    const markup = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0,0h4v4z"/></svg>';
    expect(svgIcon(markup)).toBe(`data:image/svg+xml;utf8,${markup}`);
    expect(drawnSvg(svgIcon(markup))?.getAttribute('viewBox')).toBe('0 0 4 4');
  });
});
