/*
 * Renders the toast layer to static HTML from a service of its own and checks the markup, then
 * checks the easing curve at its ends and in between. Effects don't run in a static render, so the
 * first test calls `attachHost` itself before it shows a toast.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ToastService } from '../../../core/utils/toast-service';
import { elasticOut, elasticOutCss } from './elastic-out';
import { ToastHost } from './toast-host';

describe('ToastHost', () => {
  it('draws each toast on screen with its colour, texts, placement and close icon', async () => {
    const service = new ToastService();
    service.attachHost();
    await service.showErrorToast(0xffff5252, 'Le serveur est en panne', { isDismissible: true });
    await service.showInfoToast(0xff2196f3, 'Titre', { description: 'Détail' });
    const html = renderToStaticMarkup(<ToastHost service={service} />);
    expect(html).toContain('Le serveur est en panne');
    expect(html).toContain('Détail');
    expect(html).toContain('background-color:#FF5252');
    expect(html).toContain('bottom:50px');
    expect(html).toContain('padding-inline:15px');
    // Two toasts are up, but just the error one was shown with `isDismissible`.
    expect(html.match(/korvana-toast-close/g)).toHaveLength(1);
    expect(html).toContain('korvana-toast-slide forward');
  });
});

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // At t = 0.2 the curve gives 1 + 0.25 · sin(π/2) = 1.25.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(1);
    expect(elasticOutCss(4)).toMatch(/^linear\(0 0%, .* 1 100%\)$/);
  });
});
