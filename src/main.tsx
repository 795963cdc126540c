import { renderFatalErrorPage } from './app/fatal-error-page';
import { removePageShell } from './app/page-shell';
import { likelyFirstScreen, preloadFirstScreenFiles } from './app/first-screen-ahead';
import { applyDocumentLanguage, resolveShellLanguage } from './app/shell-language';
import { acquireSingleTabLock, renderAlreadyOpenMessage } from './app/single-tab-guard';
import { logger } from './core/utils/logger';

function readableStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

const language = resolveShellLanguage(readableStorage(), navigator.language);

async function start(container: HTMLElement): Promise<void> {
  applyDocumentLanguage(document.documentElement, language);

  // The app's code loads while the tab lock is asked; only its start, which opens the database, waits for it.
  const app = import('./app');
  app.catch(() => undefined);
  // The files of the screen the redirect will likely open come in beside it, rather than once the start has run.
  const likely = likelyFirstScreen(readableStorage(), window.location.pathname);
  if (likely !== null) preloadFirstScreenFiles(document, likely);
  if ((await acquireSingleTabLock()) === 'busy') {
    removePageShell();
    renderAlreadyOpenMessage(container, language);
    return;
  }

  const { startApp } = await app;
  await startApp(container);
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

start(container).catch((error: unknown) => {
  logger.error(`Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // Anything that stops the start before the first screen shows this page rather than a blank one.
  removePageShell();
  renderFatalErrorPage(container, language, () => window.location.reload());
});
