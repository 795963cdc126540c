// @vitest-environment happy-dom
// The root overlays take the focus while open: what lies behind them is inert, their dialogs are named, and
// the focus goes back where it was when they close.
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay } from '../confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from '../wait-indicator-overlay/wait-indicator-overlay';
import { OverlayHost } from './overlay-host';
import { RootDialogStack } from './root-dialog-stack';
import { testRootEachTest } from '../../testing/test-root';

// The overlays' root lies in the page's own markup, written into the body.
const page = testRootEachTest({ emptyBody: true });

beforeAll(() => {
  // The overlays read their texts from the active translation, so it is set once before the first
  // of them is created.
  setTranslation(AppLocalizationsFr);
});

/**
 * Builds a page where the screen and the toasts are siblings of the host's box inside `#app`.
 * `inertAround` climbs from the top layer to the body and marks siblings on its way, so both
 * elements are met on that climb.
 */
async function mount() {
  const dialogs = new RootDialogStack();
  const wait = await WaitIndicatorOverlay.create();
  const confirmation = await ConfirmationOverlay.create();
  // Written before the host's box is appended: setting `innerHTML` replaces all that the body
  // holds.
  document.body.innerHTML =
    '<div id="app"><main id="screen"><button id="opener">open</button></main><div id="toasts" aria-live="polite"></div></div>';
  const app = document.getElementById('app')!;
  const hostBox = document.createElement('div');
  app.appendChild(hostBox);
  const root = page.rootOn(hostBox);
  act(() =>
    root.render(
      <OverlayHost waitIndicatorOverlay={wait} confirmationOverlay={confirmation} dialogs={dialogs} />,
    ),
  );
  const opener = document.getElementById('opener')!;
  // Focused before any layer opens, because `useModalFocus` records the active element when a
  // layer first comes on top.
  opener.focus();
  return { dialogs, opener, screen: document.getElementById('screen')! };
}

/**
 * The section has no label and no tabindex, and its heading no id: `nameDialogs` has to link the
 * heading, and `focusInto` has to make the section focusable.
 */
const sheet = (id: string) => (
  <section role="dialog" data-testid={id}>
    <h2>Titre {id}</h2>
    <button id={`${id}-button`}>ok</button>
  </section>
);

describe('the focus of the root overlays', () => {
  it('keeps the focus in the open dialog, names it by its heading and gives the focus back on closing', async () => {
    const { dialogs, opener, screen } = await mount();
    let handle!: ReturnType<RootDialogStack['open']>;
    // `act` flushes the render and its layout effects, so the inert marks and the focus are
    // settled when the checks run.
    act(() => {
      handle = dialogs.open(() => sheet('a'));
    });
    const dialog = document.querySelector<HTMLElement>('[data-testid="a"]')!;
    expect(screen.hasAttribute('inert')).toBe(true);
    // The toasts its actions post stay live.
    expect(document.getElementById('toasts')!.hasAttribute('inert')).toBe(false);
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Follows the link to the heading, whose id `nameDialogs` generated; for the id `a` its text
    // is "Titre a".
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Titre a');

    act(() => handle.close());
    // The order matters inside the hook: the old effect's cleanup lifts `inert` before the new
    // effect gives the focus back, since `focusable` refuses an element under an inert one.
    expect(screen.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('gives a dialog opened over another the focus, then back to where it was in the one below', async () => {
    const { dialogs, opener } = await mount();
    let a!: ReturnType<RootDialogStack['open']>;
    let b!: ReturnType<RootDialogStack['open']>;
    act(() => {
      a = dialogs.open(() => sheet('a'));
    });
    const inA = document.getElementById('a-button')!;
    // Moves the focus from the dialog to its button, so that the button is what gets recorded when
    // `b` opens.
    inA.focus();
    act(() => {
      b = dialogs.open(() => sheet('b'));
    });
    // The host wraps each overlay in a layer element, and that wrapper, not the dialog, is the
    // sibling made inert.
    const layerOfA = document.querySelector('[data-testid="a"]')!.parentElement!;
    expect(layerOfA.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('[data-testid="b"]')!.contains(document.activeElement)).toBe(true);

    act(() => b.close());
    expect(layerOfA.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(inA);
    act(() => a.close());
    // The opener recorded for `a` outlived the opening and closing of `b`, as a layer's return
    // element is set only once while it is open.
    expect(document.activeElement).toBe(opener);
  });
});
