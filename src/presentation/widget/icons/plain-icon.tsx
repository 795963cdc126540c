// An icon of the icon set drawn as plain SVG in the page. The icon component builds a shadow root and runs its
// own renderer for each icon, which showed in every scrolled frame of the long lists (a row built and dropped
// at nearly each frame): their rows and cards draw their small icons with this instead.
import { createElement, type ReactElement, type SVGProps } from 'react';

interface Shape {
  readonly tag: string;
  readonly props: SVGProps<SVGElement>;
}

// The width the icon component gives to the set's "ionicon-stroke-width" shapes (of a 512 box).
const STROKE_WIDTH = 32;

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The shapes of an icon of the set (its data address holds the markup unencoded, in single quotes). */
function iconShapes(icon: string): { readonly viewBox: string; readonly shapes: readonly Shape[] } {
  const markup = icon.slice(icon.indexOf('<svg'));
  const viewBox = /viewBox='([^']*)'/.exec(markup)?.[1] ?? '0 0 512 512';
  const shapes: Shape[] = [];
  for (const [, tag, attributes] of markup.matchAll(
    /<(path|circle|rect|ellipse|line|polyline|polygon)\s([^>]*?)\/?>/g,
  )) {
    const props: Record<string, string | number> = {};
    for (const [, name, value] of attributes!.matchAll(/([\w-]+)='([^']*)'/g)) {
      if (name === 'class') {
        const classes = value!.split(/\s+/);
        if (classes.includes('ionicon-fill-none')) props['fill'] = 'none';
        if (classes.includes('ionicon-stroke-width')) props['strokeWidth'] = STROKE_WIDTH;
      } else props[camel(name!)] = value!;
    }
    shapes.push({ tag: tag!, props });
  }
  return { viewBox, shapes };
}

const parsed = new Map<string, ReturnType<typeof iconShapes>>();

/**
 * The icon in the current colour (filled and stroked with it, as the set's component draws it), sized by the
 * page's CSS; hidden from assistive technologies.
 */
export function PlainIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  let drawn = parsed.get(icon);
  if (!drawn) {
    drawn = iconShapes(icon);
    parsed.set(icon, drawn);
  }
  return (
    <svg
      className={className}
      viewBox={drawn.viewBox}
      fill="currentColor"
      stroke="currentColor"
      aria-hidden="true"
    >
      {drawn.shapes.map(({ tag, props }, i): ReactElement => createElement(tag, { key: i, ...props }))}
    </svg>
  );
}
