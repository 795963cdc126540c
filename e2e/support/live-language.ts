// The app switched to another language while it shows a screen, as its language screen switches it: the tests
// reach the language controller the app's root view was given, through React's developer-tools hook (which a
// production build of React also informs), so that the shipped bundle needs nothing of its own for it.
import { expect, type Page } from '@playwright/test';
import type { Language } from './first-start';

declare global {
  interface Window {
    /** The roots React committed, as its developer-tools hook hears of them. */
    testReactRoots?: Set<unknown>;
  }
}

/** Before the app loads: the hook that lets the tests find the app's views. */
export async function watchTheAppsViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if ('__REACT_DEVTOOLS_GLOBAL_HOOK__' in window) return;
    const roots = new Set<unknown>();
    window.testReactRoots = roots;
    let renderers = 0;
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      value: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => ++renderers,
        onCommitFiberRoot: (_renderer: number, root: unknown) => roots.add(root),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        checkDCE: () => undefined,
      },
    });
  });
}

/** Shows the app in this language at once, on the screen it shows. */
export async function switchesTheLanguage(page: Page, lang: Language): Promise<void> {
  await page.evaluate(async (code) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: {
        value?: { changeLocale?: (locale: { languageCode: string }) => Promise<void> };
      } | null;
    }
    const found: Array<(locale: { languageCode: string }) => Promise<void>> = [];
    for (const root of window.testReactRoots ?? []) {
      const stack: Fiber[] = [(root as { current: Fiber }).current];
      while (stack.length > 0 && found.length === 0) {
        const fiber = stack.pop()!;
        const value = fiber.memoizedProps?.value;
        if (typeof value?.changeLocale === 'function') found.push(value.changeLocale.bind(value));
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    const changeLocale = found[0];
    if (!changeLocale) throw new Error('the app shows no view with a language controller');
    await changeLocale({ languageCode: code });
  }, lang);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}
