import { acquireSingleTabLock, renderAlreadyOpenMessage } from './core/config/single-tab-guard';
import { logger } from './core/utils/logger';
import {
  applyDocumentLanguage,
  resolveShellLanguage,
} from './presentation/screen/home-placeholder/shell-language';

function readableStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');

  const language = resolveShellLanguage(window.location.search, readableStorage());
  applyDocumentLanguage(document.documentElement, language);

  // The tab lock comes before anything that opens the database; a turned-away tab never loads Ionic.
  if ((await acquireSingleTabLock()) === 'busy') {
    renderAlreadyOpenMessage(container, language);
    return;
  }

  const { mountApp } = await import('./app');
  mountApp(container, language);
}

start().catch((error: unknown) => {
  logger.error(`Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
});
