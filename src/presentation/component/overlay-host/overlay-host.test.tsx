/*
 * Renders the overlay host to a static string and checks which overlays it contains and in what
 * sequence. Such a render reads each overlay's snapshot once and follows no later change, so the
 * markup is produced anew after overlays open or close.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay } from '../confirmation-overlay/confirmation-overlay';
import {
  WaitIndicatorOverlay,
  WaitIndicatorOverlayType,
} from '../wait-indicator-overlay/wait-indicator-overlay';
import { OverlayHost } from './overlay-host';
import { RootDialogStack } from './root-dialog-stack';

describe('OverlayHost', () => {
  beforeAll(() => setTranslation(AppLocalizationsFr));

  it('draws each overlay over the ones opened before it, and nothing when none is open', async () => {
    const wait = await WaitIndicatorOverlay.create();
    const confirmation = await ConfirmationOverlay.create();
    const dialogs = new RootDialogStack();
    const host = () =>
      renderToStaticMarkup(
        <OverlayHost waitIndicatorOverlay={wait} confirmationOverlay={confirmation} dialogs={dialogs} />,
      );
    expect(host()).not.toContain('korvana-overlay-layer');

    // Opened in another sequence than the host collects them in (wait, confirmation, dialogs), so
    // only its sort by order number can give the expected markup.
    void confirmation.show('Valider la commande ?');
    const dialog = dialogs.open(() => <p data-testid="custom-dialog">dialogue</p>);
    void wait.show(false, WaitIndicatorOverlayType.synchronization);
    const html = host();
    const order = ['confirmation-overlay', 'custom-dialog', 'wait-indicator-overlay'].map((id) =>
      html.indexOf(`data-testid="${id}"`),
    );
    // `indexOf` gives -1 for a missing overlay, which would otherwise pass as the first one in the
    // comparison below.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).toContain('Synchronisation des données');

    dialog.close();
    // The second call finds the handle already closed and changes nothing.
    dialog.close();
    wait.hide();
    expect(host()).not.toContain('custom-dialog');
    expect(host()).not.toContain('wait-indicator-overlay');
    expect(dialogs.size).toBe(0);
  });
});
