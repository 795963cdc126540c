// Browser-test harness: every `*.harness.ts` beside this file is loaded eagerly and puts what its tests
// drive on `window`; the tests wait for `harnessReady` before calling into it.
declare global {
  interface Window {
    harnessReady?: boolean;
    harnessModules?: string[];
  }
}

const modules = import.meta.glob('./*.harness.ts', { eager: true });

window.harnessModules = Object.keys(modules).sort();
window.harnessReady = true;

export {};
