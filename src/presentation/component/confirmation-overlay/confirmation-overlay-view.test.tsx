/*
 * Renders the confirmation card to a static HTML string and checks its texts, button order,
 * colours and axis. Each test opens a question on a real `ConfirmationOverlay` and draws its
 * snapshot, so the defaults that `show` fills in are covered too. Nothing is tapped, hence the
 * empty `onAnswer`.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, setTranslation } from '../../../core/l10n';
import { ConfirmationOverlay } from './confirmation-overlay';
import { ConfirmationCard } from './confirmation-overlay-view';

describe('ConfirmationCard', () => {
  beforeAll(() => setTranslation(AppLocalizationsEn));

  it('draws cancel (red) then confirm (green) with white labels when no colour is given', async () => {
    const overlay = await ConfirmationOverlay.create();
    // Nobody answers this question, so its promise stays pending and is dropped with `void`.
    void overlay.show('Finish the mission?');
    const html = renderToStaticMarkup(
      <ConfirmationCard snapshot={overlay.snapshot()} onAnswer={() => undefined} />,
    );
    expect(html).toContain('Ensure your action');
    expect(html).toContain('Finish the mission?');
    const cancel = html.indexOf('data-testid="confirmation-cancel"');
    const confirm = html.indexOf('data-testid="confirmation-confirm"');
    // `indexOf` gives -1 for a missing button, which would let the order check below pass by
    // itself.
    expect(cancel).toBeGreaterThan(-1);
    expect(confirm).toBeGreaterThan(cancel);
    // `[^>]*` cannot leave the tag, so the colours matched belong to this very button.
    expect(html).toMatch(
      /background:var\(--korvana-red-color\);color:var\(--korvana-white-color\)[^>]*data-testid="confirmation-cancel"/,
    );
    expect(html).toMatch(
      /background:var\(--korvana-green-color\);color:var\(--korvana-white-color\)[^>]*data-testid="confirmation-confirm"/,
    );
    expect(html).toContain('data-axis="horizontal"');
  });

  it('takes the caller colours, ARGB or CSS', async () => {
    const overlay = await ConfirmationOverlay.create();
    void overlay.show('?', { confirmButtonColor: 0xff2196f3, cancelButtonColor: 'purple', axis: 'vertical' });
    const html = renderToStaticMarkup(
      <ConfirmationCard snapshot={overlay.snapshot()} onAnswer={() => undefined} />,
    );
    // 0xff2196f3 is opaque: its leading ff is the alpha, and #2196F3 remains.
    expect(html).toMatch(/background:#2196F3[^>]*data-testid="confirmation-confirm"/);
    expect(html).toMatch(/background:purple[^>]*data-testid="confirmation-cancel"/);
    expect(html).toContain('data-axis="vertical"');
  });
});
