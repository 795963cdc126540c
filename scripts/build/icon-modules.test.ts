/*
 * Checks that icon values are read out of the installed ionicons package and that app imports of
 * icons become one import per icon. The package's module text is parsed once, at load, into a map;
 * the rewrite cases use it to tell which names are icons, so they rely on the package exporting
 * close, menu, print, car and map.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconValues, rewriteIconImports } from './icon-modules';

const iconsPath = createRequire(import.meta.url)
  .resolve('ionicons/icons')
  .replace(/index\.js$/, 'index.mjs');
const icons = iconValues(readFileSync(iconsPath, 'utf8'));

describe('the icons of ionicons', () => {
  it('reads every exported icon with its value as written', () => {
    expect(icons.size).toBeGreaterThan(1000);
    // The quotes belong to the value, which is later written as it stands after `export const name
    // =`.
    expect(icons.get('cloudUpload')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });
});

describe('the app imports of ionicons/icons', () => {
  it.each([
    [
      'each icon from its own module',
      "import { close, menu } from 'ionicons/icons';",
      "import { close } from 'virtual:korvana-icon/close'; import { menu } from 'virtual:korvana-icon/menu';",
    ],
    [
      'an alias keeps its name',
      "import { print as printIcon } from 'ionicons/icons';",
      "import { print as printIcon } from 'virtual:korvana-icon/print';",
    ],
    [
      'an import over several lines keeps the line count',
      "import {\n  car,\n  map,\n} from 'ionicons/icons';\nconst x = 1;",
      "import { car } from 'virtual:korvana-icon/car'; import { map } from 'virtual:korvana-icon/map';\n\n\n\nconst x = 1;",
    ],
    [
      'a name ionicons lacks leaves the import as it is',
      "import { close, notAnIcon } from 'ionicons/icons';",
      "import { close, notAnIcon } from 'ionicons/icons';",
    ],
  ])('%s', (_name, code, expected) => {
    // The rewrite gives null when nothing moved, as with notAnIcon, so the input stands in for the
    // result.
    expect(rewriteIconImports(code, icons) ?? code).toBe(expected);
  });

  it('leaves a file without an icon import alone', () => {
    expect(rewriteIconImports("import { IonIcon } from '@ionic/react';", icons)).toBeNull();
  });
});
