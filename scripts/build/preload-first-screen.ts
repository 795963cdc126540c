// The entry page loads the app shell and the first screen with dynamic imports (after the one-tab check), so
// the browser would discover them only when the entry has run. Preloading them from the page lets the download
// and compilation start at once (their styles too); nothing runs before the entry imports them.
import type { Plugin } from 'vite';

export function preloadFirstScreen(moduleSuffixes: readonly string[]): Plugin {
  return {
    name: 'korvana:preload-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const byFile = new Map(Object.values(bundle).map((item) => [item.fileName, item]));
      const files = new Set<string>();
      const styles = new Set<string>();
      const add = (fileName: string) => {
        const chunk = byFile.get(fileName);
        if (chunk?.type !== 'chunk' || files.has(fileName)) return;
        files.add(fileName);
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        chunk.imports.forEach(add);
      };
      for (const item of Object.values(bundle)) {
        const id = item.type === 'chunk' ? item.facadeModuleId : null;
        if (id && moduleSuffixes.some((suffix) => id.endsWith(suffix))) add(item.fileName);
      }
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || item.fileName !== 'index.html') continue;
        const html = String(item.source);
        const already = (file: string) => html.includes(`/${file}"`);
        const links = [
          ...[...files]
            .filter((file) => !already(file))
            .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          // Fetched now, applied when the app imports them (they would hold its import until loaded); in the
          // same credentials mode as the link the import adds, or the browser fetches them again.
          ...[...styles]
            .filter((file) => !already(file))
            .map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
        ]
          .map((link) => `    ${link}`)
          .join('\n');
        item.source = html.replace('</head>', `${links}\n  </head>`);
      }
    },
  };
}
