// ionicons/icons is one module of every icon: whatever icons any screen uses would all land in the chunk that
// holds it, the app shell's (its toasts use icons). Each icon the app imports is therefore made a module of its
// own, from ionicons' own text, so that an icon loads with the screen that shows it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const VIRTUAL_PREFIX = 'virtual:korvana-icon/';
const RESOLVED_PREFIX = '\0korvana-icon:';
// An import of named bindings from ionicons/icons in the app's code.
const APP_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The icons of ionicons/icons (its ES module text), by exported name: each one's value as written. */
export function iconValues(iconsText: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of iconsText.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("[^"\n]*");?$/gm)) {
    icons.set(match[1]!, match[2]!);
  }
  return icons;
}

/** The app's `import { ... } from 'ionicons/icons'`, each icon from its own module; null when there is none. */
export function rewriteIconImports(code: string, icons: ReadonlyMap<string, string>): string | null {
  let changed = false;
  const out = code.replace(APP_IMPORT, (statement, list: string) => {
    const parts = list
      .split(',')
      .map((raw) => raw.trim())
      .filter((part) => part.length > 0);
    const moved = parts.map((part) => {
      const [name, alias] = part.split(/\s+as\s+/);
      return name !== undefined && icons.has(name)
        ? `import { ${name}${alias ? ` as ${alias}` : ''} } from '${VIRTUAL_PREFIX}${name}';`
        : null;
    });
    // A name ionicons lacks is left to the plain import, which then fails as it would have.
    if (moved.some((m) => m === null)) return statement;
    changed = true;
    // As many lines as before, so that the lines after it keep their numbers.
    return moved.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
  return changed ? out : null;
}

export function iconModules(): Plugin {
  let icons: Map<string, string> = new Map();
  return {
    name: 'korvana:icon-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('ionicons/icons');
      icons = resolved ? iconValues(readFileSync(resolved.id, 'utf8')) : new Map();
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? RESOLVED_PREFIX + id.slice(VIRTUAL_PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const value = icons.get(name);
      if (value === undefined) throw new Error(`ionicons has no icon ${name}`);
      return { code: `export const ${name} = ${value};`, moduleSideEffects: false };
    },
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code) {
        if (!code.includes('ionicons/icons')) return null;
        const rewritten = rewriteIconImports(code, icons);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
  };
}
