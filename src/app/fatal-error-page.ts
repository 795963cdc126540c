// The page shown when the app cannot reach its first screen (the database cannot be opened, a part of the
// start-up fails): a message in the page's language instead of a blank screen.
import type { ShellLanguage } from './shell-language';

export const FATAL_ERROR_TEXTS: Record<ShellLanguage, { title: string; body: string; retry: string }> = {
  fr: {
    title: "L'application n'a pas pu démarrer.",
    body: 'Fermez-la puis rouvrez-la. Si le problème continue, contactez le support.',
    retry: 'Réessayer',
  },
  en: {
    title: 'The app could not start.',
    body: 'Close it and open it again. If the problem goes on, contact the support.',
    retry: 'Try again',
  },
  ar: {
    title: 'تعذّر تشغيل التطبيق.',
    body: 'أغلقه ثم أعد فتحه. إذا استمرت المشكلة، اتصل بالدعم.',
    retry: 'أعد المحاولة',
  },
};

/** Replaces the page's content with the fatal-error message; the button loads the page again. */
export function renderFatalErrorPage(
  container: HTMLElement,
  language: ShellLanguage,
  reload: () => void,
): void {
  const doc = container.ownerDocument;
  const texts = FATAL_ERROR_TEXTS[language];
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.dataset['testid'] = 'fatal-error';
  Object.assign(main.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    minBlockSize: '100vh',
    paddingInline: '24px',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
    lineHeight: '1.5',
  });
  const title = doc.createElement('h1');
  title.textContent = texts.title;
  Object.assign(title.style, { fontSize: '20px', margin: '0' });
  const body = doc.createElement('p');
  body.textContent = texts.body;
  Object.assign(body.style, { fontSize: '16px', margin: '0', maxInlineSize: '32em' });
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  Object.assign(retry.style, {
    fontSize: '16px',
    padding: '10px 24px',
    borderRadius: '24px',
    border: '1px solid #888',
  });
  retry.addEventListener('click', reload);
  main.append(title, body, retry);
  container.replaceChildren(main);
}
