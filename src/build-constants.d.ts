// Values the app build writes into the code (vite.config.ts `define`); absent in tests and under Node.
import type { ThemeTables } from './core/config/theme';

declare global {
  const __KORVANA_THEME_TABLES__: ThemeTables | undefined;
}
