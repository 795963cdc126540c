// Screens import Ionic's components the usual way (`import { IonButton } from '@ionic/react'`). @ionic/react's
// entry imports every component of @ionic/core, and neither package says its modules are free of side effects,
// so by default all 93 components stay in the bundle. The entry modules themselves only create and re-export:
// declared free of side effects, a component nobody imports drops out with the code only it reaches, while the
// shared chunks behind them keep their own side effects.
import type { Plugin } from 'vite';

const IONIC_ENTRY_MODULES =
  /\/node_modules\/@ionic\/(?:react\/dist\/index|core\/components\/ion-[a-z-]+)\.js$/;

export function ionicTreeShaking(): Plugin {
  return {
    name: 'korvana:ionic-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: IONIC_ENTRY_MODULES },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
