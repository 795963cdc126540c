// Screens import Ionic's components the usual way (`import { IonButton } from '@ionic/react'`). Two things keep
// that from costing the whole of Ionic:
// - @ionic/react's entry imports every component of @ionic/core, and neither package says its modules are free
//   of side effects, so by default all 93 components stay in the bundle. The entry modules only create and
//   re-export: declared free of side effects, a component nobody imports drops out with the code only it
//   reaches, while the shared chunks behind them keep their own side effects.
// - @ionic/react's entry is one module, so every component any screen uses would land in the chunk that holds
//   it (the first one). The plain wrappers (`createComponent({...})`) are therefore rebuilt one module per
//   component, from @ionic/react's own text, and the app's imports of them point there: a component then loads
//   with the screen that uses it. The other exports (IonApp, IonPage, the router outlet, overlays, hooks) stay.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const IONIC_ENTRY_MODULES =
  /\/node_modules\/@ionic\/(?:react\/dist\/index|core\/components\/ion-[a-z-]+)\.js$/;
const VIRTUAL_PREFIX = 'virtual:korvana-ionic/';
const RESOLVED_PREFIX = '\0korvana-ionic:';
// An import of named bindings from @ionic/react in the app's code.
const APP_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

interface Wrapper {
  /** The `createComponent({...})` call as @ionic/react writes it. */
  readonly call: string;
  /** The import lines of the names it uses. */
  readonly imports: readonly string[];
}

/** The plain component wrappers of @ionic/react's entry, by exported name. */
export function plainWrappers(entryText: string): Map<string, Wrapper> {
  const importOf = new Map<string, string>();
  for (const match of entryText.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const part of match[1]!.split(',')) {
      const [imported, local] = part.trim().split(/\s+as\s+/);
      if (imported)
        importOf.set(local ?? imported, `import { ${imported} as ${local ?? imported} } from '${match[2]}';`);
    }
  }
  const wrappers = new Map<string, Wrapper>();
  for (const match of entryText.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{\n[\s\S]*?\n\}\));$/gm,
  )) {
    const call = match[2]!;
    const names = [...call.matchAll(/:\s*([A-Za-z_$][\w$]*)\s*(?:,|\n)/g)].map((m) => m[1]!);
    const imports = names.filter((n) => importOf.has(n)).map((n) => importOf.get(n)!);
    wrappers.set(match[1]!, { call, imports });
  }
  return wrappers;
}

/** The app's `import { ... } from '@ionic/react'` with the plain wrappers taken from their own modules. */
export function rewriteIonicImports(code: string, wrappers: ReadonlyMap<string, Wrapper>): string | null {
  let changed = false;
  const out = code.replace(APP_IMPORT, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const part = raw.trim();
      if (!part) continue;
      const [name, alias] = part.split(/\s+as\s+/);
      if (!part.startsWith('type ') && name && wrappers.has(name)) {
        moved.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${VIRTUAL_PREFIX}${name}';`);
      } else kept.push(part);
    }
    if (moved.length === 0) return statement;
    changed = true;
    return [
      ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
      ...moved,
    ].join(' ');
  });
  return changed ? out : null;
}

export function ionicTreeShaking(): Plugin {
  let wrappers: Map<string, Wrapper> = new Map();
  return {
    name: 'korvana:ionic-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const entry = await this.resolve('@ionic/react');
      wrappers = entry ? plainWrappers(readFileSync(entry.id, 'utf8')) : new Map();
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? RESOLVED_PREFIX + id.slice(VIRTUAL_PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`@ionic/react has no plain component ${name}`);
      return {
        code: [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          ...wrapper.imports,
          `export const ${name} = /*@__PURE__*/ ${wrapper.call};`,
        ].join('\n'),
        moduleSideEffects: false,
      };
    },
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/ },
      handler(code, id) {
        if (IONIC_ENTRY_MODULES.test(id) || !code.includes('@ionic/react')) return null;
        const rewritten = rewriteIonicImports(code, wrappers);
        return rewritten === null ? null : { code: rewritten, map: null };
      },
    },
  };
}

/** The entry modules of Ionic, declared free of side effects (see above). */
export function ionicEntryModules(): Plugin {
  return {
    name: 'korvana:ionic-entry-modules',
    apply: 'build',
    transform: {
      filter: { id: IONIC_ENTRY_MODULES },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
