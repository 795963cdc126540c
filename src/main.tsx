import { renderFatalErrorPage } from './core/config/fatal-error-page';
import { applyDocumentLanguage, resolveShellLanguage } from './core/config/shell-language';
import { acquireSingleTabLock, renderAlreadyOpenMessage } from './core/config/single-tab-guard';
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

  // The tab lock comes before anything that opens the database; a turned-away tab never loads Ionic.
  if ((await acquireSingleTabLock()) === 'busy') {
    renderAlreadyOpenMessage(container, language);
    return;
  }

  const { startApp } = await import('./app');
  await startApp(container);
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

start(container).catch((error: unknown) => {
  logger.error(`Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  // Anything that stops the start before the first screen shows this page rather than a blank one.
  renderFatalErrorPage(container, language, () => window.location.reload());
});
