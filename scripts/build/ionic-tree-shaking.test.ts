import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { plainWrappers, rewriteIonicImports } from './ionic-tree-shaking';

const entry = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const wrappers = plainWrappers(entry);

describe('plain wrappers of @ionic/react', () => {
  it('finds the components made with createComponent, each with the imports it uses', () => {
    expect(wrappers.size).toBeGreaterThan(60);
    const select = wrappers.get('IonSelect');
    expect(select?.call).toContain("tagName: 'ion-select'");
    expect(select?.call).toContain("onIonChange: 'ionChange'");
    expect(select?.imports.join('\n')).toContain("from '@ionic/core/components/ion-select.js'");
    // Only names the entry imports in braces are collected here; the React and createComponent
    // imports are added when the component's module is generated.
    expect(select?.imports).toHaveLength(2);
  });

  it.each(['IonApp', 'IonPage', 'IonRouterOutlet', 'IonButton', 'IonModal', 'IonIcon', 'setupIonicReact'])(
    'leaves %s to @ionic/react (not a plain wrapper)',
    (name) => {
      expect(wrappers.has(name)).toBe(false);
    },
  );
});

describe('the app imports of @ionic/react', () => {
  it.each([
    [
      'plain wrappers move, the rest stays',
      "import { IonContent, IonPage, IonSelect } from '@ionic/react';",
      "import { IonPage } from '@ionic/react'; import { IonContent } from 'virtual:korvana-ionic/IonContent'; import { IonSelect } from 'virtual:korvana-ionic/IonSelect';",
    ],
    [
      'an alias keeps its name',
      "import { IonContent as Content } from '@ionic/react';",
      "import { IonContent as Content } from 'virtual:korvana-ionic/IonContent';",
    ],
    [
      'type imports and other exports stay',
      "import {\n  type IonContent,\n  useIonRouter,\n} from '@ionic/react';",
      "import {\n  type IonContent,\n  useIonRouter,\n} from '@ionic/react';",
    ],
  ])('%s', (_name, code, expected) => {
    // With only a type import and a hook nothing moves: the rewrite returns null and the input,
    // line breaks included, is compared instead.
    expect(rewriteIonicImports(code, wrappers) ?? code).toBe(expected);
  });

  it('leaves a file without a plain wrapper alone', () => {
    expect(
      rewriteIonicImports("import { IonApp } from '@ionic/react';\nimport x from 'y';", wrappers),
    ).toBeNull();
  });
});
