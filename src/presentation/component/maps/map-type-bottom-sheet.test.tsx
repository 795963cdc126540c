import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import type { MapType } from '../../../platform/map-view';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapTypeBottomSheet } from './map-type-bottom-sheet';

languageForViews();

type Frame = ReactElement<{ onDismiss(): void; children: ReactElement<{ onChoose(type: MapType): void }> }>;

function opened(current: MapType | null) {
  const stored: number[] = [];
  const sheet = new MapTypeBottomSheet(current, () => ({
    setMapType: (n) => {
      stored.push(n);
      return Promise.resolve();
    },
  }));
  const stack = new RootDialogStack();
  const closed = sheet.show(stack);
  const frame = stack.snapshot()[0]!.render() as Frame;
  return { sheet, closed, stored, frame, html: renderToStaticMarkup(frame) };
}

describe('the map type sheet', () => {
  it('offers the four types, the current one marked', () => {
    const { html } = opened('satellite');
    for (const label of ['Normale', 'Satellite', 'Terrain', 'Hybride']) expect(html).toContain(label);
    expect(html).toContain('data-testid="map-type-satellite" data-current="true"');
    expect(html).toContain('data-testid="map-type-normal" data-current="false"');
  });

  it.each([
    ['normal', 1],
    ['satellite', 2],
    ['terrain', 3],
    ['hybrid', 4],
  ] as const)('stores %s as %i and closes with it', async (type, stored) => {
    const s = opened('normal');
    s.frame.props.children.props.onChoose(type);
    await s.closed;
    expect(s.sheet.mapType).toBe(type);
    expect(s.stored).toEqual([stored]);
  });

  it('dismissed, holds no type and stores nothing', async () => {
    const s = opened('normal');
    s.frame.props.onDismiss();
    await s.closed;
    expect(s.sheet.mapType).toBeNull();
    expect(s.stored).toEqual([]);
  });
});
