// The entry page loads the app shell and the first screen with dynamic imports (after the one-tab check), so
// the browser would discover them only when the entry has run. Preloading them from the page lets the download
// and compilation start at once (their styles too); nothing runs before the entry imports them.
// The screens the app may open on before its data layer (the network settings, the sign-in) are listed in the
// page instead, each with the files it needs beyond the shell's: the entry preloads those of the one the stored
// settings point to (src/app/first-screen-ahead.ts), and the faces of their texts.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_FILES_META } from '../../src/app/first-screen-ahead';

/** The scripts and styles of the chunks whose module ends with a suffix, and of every chunk they import. */
function chunkTree(bundle: OutputBundle, moduleSuffixes: readonly string[]) {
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
  return { files, styles };
}

export interface LikelyScreen {
  /** The screen's module. */
  readonly module: string;
  /** The font files it draws its texts with. */
  readonly fonts?: RegExp;
  /** The files of the public folder it shows at once (its pictures), by their path in it. */
  readonly pictures?: readonly string[];
}

export interface FirstScreenFiles {
  /** The modules of the shell, preloaded at once. */
  readonly shell: readonly string[];
  /** The screens the entry may preload, by name. */
  readonly likelyScreens?: Readonly<Record<string, LikelyScreen>>;
}

export function preloadFirstScreen({ shell: moduleSuffixes, likelyScreens = {} }: FirstScreenFiles): Plugin {
  return {
    name: 'korvana:preload-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const { files, styles } = chunkTree(bundle, moduleSuffixes);
      const screenFiles = Object.entries(likelyScreens).map(([screen, { module, fonts, pictures = [] }]) => {
        const tree = chunkTree(bundle, [module]);
        const own = [
          ...[...tree.files].filter((file) => !files.has(file)),
          ...[...tree.styles].filter((file) => !styles.has(file)),
        ];
        if (own.length === 0) throw new Error(`the build has no chunk of ${module}`);
        // Its texts are then laid out once, in their own face, instead of again when it arrives, and its
        // pictures decoded while the app's code still comes in. (Preloaded from the page itself, the faces
        // would hold back its first paint.)
        const faces = Object.values(bundle)
          .filter((asset) => asset.type === 'asset' && fonts?.test(asset.fileName))
          .map((asset) => asset.fileName);
        return { screen, own: [...own, ...faces, ...pictures] };
      });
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
          ...screenFiles.map(
            ({ screen, own }) =>
              `<meta name="${FIRST_SCREEN_FILES_META}" data-screen="${screen}" content="${own.map((file) => `/${file}`).join(' ')}">`,
          ),
        ]
          .map((link) => `    ${link}`)
          .join('\n');
        item.source = html.replace('</head>', `${links}\n  </head>`);
      }
    },
  };
}
