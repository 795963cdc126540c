/*
 * Renders the card to static markup, without a DOM, and checks the colours and the selected flag
 * for each mix of selection and own colour. The last case fixes the precedence: an own colour wins
 * over the selected look, while `data-selected` still says true.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DrawerCard } from './drawer-card';

describe('a drawer entry', () => {
  it.each<[string, boolean, string | undefined, string, string]>([
    ['plain', false, undefined, 'transparent', 'var(--md-sys-color-on-surface)'],
    ['selected', true, undefined, 'var(--md-sys-color-primary)', 'var(--korvana-white-color)'],
    ['with a colour of its own', false, 'red', 'red', 'var(--korvana-white-color)'],
    ['with a colour of its own, even when selected', true, 'red', 'red', 'var(--korvana-white-color)'],
  ])('%s', (_, isSelected, color, background, foreground) => {
    const html = renderToStaticMarkup(
      <DrawerCard
        onTap={() => undefined}
        icon=""
        title="Mes tournées"
        isSelected={isSelected}
        color={color}
      />,
    );
    // Compares the serialized text, so the order of the style's properties in the card matters:
    // background, then color.
    expect(html).toContain(`style="background:${background};color:${foreground}"`);
    expect(html).toContain(`data-selected="${isSelected}"`);
    expect(html).toContain('Mes tournées');
  });
});
