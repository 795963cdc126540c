// Inter comes as one stylesheet per weight holding a face for each script (Latin, Latin extended, Greek,
// Cyrillic, Vietnamese...). The first screens show Latin text only (Arabic is not in Inter): the page loads the
// Latin faces with its own stylesheet, and the other faces come in a stylesheet of their own once the first
// screen shows, put before every other one so that the faces keep the order (and the precedence where their
// ranges overlap) the package gives them. The faces and their files are the package's own, unchanged.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

export const INTER_WEIGHTS = [400, 500, 600, 700, 800] as const;

const LATIN_ID = 'virtual:korvana-inter-latin.css';
const OTHERS_ID = 'virtual:korvana-inter-others.css';
// Inside the package's folder, so that its `url(./files/...)` resolve as they do from its own stylesheets.
const RESOLVED_LATIN = 'korvana-inter-latin.css';
const RESOLVED_OTHERS = 'korvana-inter-others.css';

/** The faces of a fontsource stylesheet: each rule with the subset its comment names, in order. */
export function fontFaces(css: string): { subset: string; rule: string }[] {
  const faces: { subset: string; rule: string }[] = [];
  for (const match of css.matchAll(/\/\*\s*inter-([a-z-]+?)-\d+-normal\s*\*\/\s*(@font-face\s*\{[^}]*\})/g))
    faces.push({ subset: match[1]!, rule: match[2]! });
  // A stylesheet written otherwise would lose faces silently: stop the build instead.
  const rules = css.match(/@font-face/g)?.length ?? 0;
  if (faces.length !== rules) throw new Error(`${faces.length} of ${rules} Inter faces were recognized`);
  return faces;
}

/** The Latin faces (`latin: true`) or all the others, of the given stylesheets, in their order. */
export function interFacesText(sheets: readonly string[], latin: boolean): string {
  return sheets
    .flatMap(fontFaces)
    .filter((face) => (face.subset === 'latin') === latin)
    .map((face) => face.rule)
    .join('\n');
}

export function interFaces(): Plugin {
  const packageDir = path.dirname(createRequire(import.meta.url).resolve('@fontsource/inter/package.json'));
  const sheets = () =>
    INTER_WEIGHTS.map((weight) => readFileSync(path.join(packageDir, `${weight}.css`), 'utf8'));
  const latinPath = path.join(packageDir, RESOLVED_LATIN);
  const othersPath = path.join(packageDir, RESOLVED_OTHERS);
  return {
    name: 'korvana-inter-faces',
    enforce: 'pre',
    resolveId(source) {
      const [id, query] = source.split('?');
      // Vite imports the stylesheet of a `?url` again by its resolved path.
      if (id === latinPath || id === othersPath) return source;
      const resolved = id === LATIN_ID ? latinPath : id === OTHERS_ID ? othersPath : null;
      return resolved === null ? null : query ? `${resolved}?${query}` : resolved;
    },
    load(id) {
      const [file, query] = id.split('?');
      // A `?url` is Vite's own module: it imports the stylesheet again (`?transform-only`) to emit it.
      if (query !== undefined && query.split('&').includes('url')) return null;
      if (file === latinPath) return interFacesText(sheets(), true);
      if (file === othersPath) return interFacesText(sheets(), false);
      return null;
    },
  };
}
