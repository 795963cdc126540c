// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { addStylesheetFirst } from './late-font-faces';

/**
 * Gives a link by its href as written, since the `href` property would resolve it to an absolute
 * URL, and any other element by its tag name.
 */
const sheets = () =>
  [...document.head.children].map((e) => (e instanceof HTMLLinkElement ? e.getAttribute('href') : e.tagName));

describe('a stylesheet added first', () => {
  beforeEach(() => {
    // Rebuilt before each test because the document is shared. The style precedes the link, so
    // inserting before the first link alone would fail the order test.
    document.head.innerHTML =
      '<meta charset="utf-8"><style>#shell{}</style><link rel="stylesheet" href="/assets/app.css">';
  });

  it('comes before every stylesheet the page has, so that the faces of those come after its own', () => {
    addStylesheetFirst(document, '/assets/late.css');
    expect(sheets()).toEqual(['META', '/assets/late.css', 'STYLE', '/assets/app.css']);
  });

  it('is added once however often it is asked', () => {
    addStylesheetFirst(document, '/assets/late.css');
    addStylesheetFirst(document, '/assets/late.css');
    expect(sheets().filter((s) => s === '/assets/late.css')).toHaveLength(1);
  });
});
