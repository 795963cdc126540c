/**
 * Puts the stylesheet at `href` before every other stylesheet of the page, once: the faces it holds then come
 * before those the page already has, keeping the order the faces were written in (where two faces' ranges
 * overlap, the later one is the one used).
 */
export function addStylesheetFirst(doc: Document, href: string): void {
  const links = doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  if ([...links].some((link) => link.getAttribute('href') === href)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  doc.head.insertBefore(link, doc.head.querySelector('link[rel="stylesheet"], style'));
}
