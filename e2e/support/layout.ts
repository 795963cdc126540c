// Layout checks on the pictures the tests take: two parts of a screen never drawn over each other.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Language } from './day/pictures';
import { switchesTheLanguage } from './live-language';

/** Each box of `first` lies clear of the box of `second` of the same rank, at least `gap` pixels away. */
export async function expectApart(first: Locator, second: Locator, what: string, gap = 0): Promise<void> {
  const count = await first.count();
  expect(count, what).toBeGreaterThan(0);
  await expect(second).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    const a = await first.nth(i).boundingBox();
    const b = await second.nth(i).boundingBox();
    if (!a || !b) throw new Error(`${what} ${i}: not shown`);
    // Half a pixel of rounding is no overlap.
    const apart =
      a.x + a.width + gap <= b.x + 0.5 ||
      b.x + b.width + gap <= a.x + 0.5 ||
      a.y + a.height + gap <= b.y + 0.5 ||
      b.y + b.height + gap <= a.y + 0.5;
    expect(apart, `${what} ${i}: ${JSON.stringify(a)} within ${gap}px of ${JSON.stringify(b)}`).toBe(true);
  }
}

/** No text of the elements (an amount, a number) is broken over two lines; `except` names parts left out. */
export async function expectTextsUnbroken(elements: Locator, what: string, except = ''): Promise<void> {
  const count = await elements.count();
  expect(count, what).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const broken = await elements.nth(i).evaluate((root, skip) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || (skip && node.parentElement?.closest(skip))) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(node.textContent);
      }
      return found;
    }, except);
    expect(broken, `${what} ${i}`).toEqual([]);
  }
}

/** The app switched live to the language, as the language screen does. */
export async function showIn(page: Page, lang: Language): Promise<void> {
  await switchesTheLanguage(page, lang);
}
