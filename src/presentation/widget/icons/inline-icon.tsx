// An icon of the icon set drawn as the page's own SVG: the icon component reads and parses its markup as a
// document of its own in a shadow root, which the first screens pay for at their first render; this draws the
// same markup, read once per icon, as React elements. It looks as the icon component does (size 1em, the
// text's colour), so the class names that size and place that component place this one alike.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { SVG_DATA_PREFIX } from './svg-icon';
import './inline-icon.css';

// The icon set writes plain tags: no `>` inside a value.
const TAG = /<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;
// The drawing's own elements: anything else (a script, a foreign object) is left out.
const SHAPES = new Set(['g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

interface Shape {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: Shape[];
}

export interface IconDrawing {
  readonly viewBox: string;
  readonly className: string;
  readonly shapes: readonly Shape[];
}

function propsOf(attributes: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) {
    const lower = name!.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower.endsWith('href') || lower === 'xmlns') continue;
    const key =
      lower === 'class' ? 'className' : name!.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase());
    props[key] = single ?? double ?? '';
  }
  return props;
}

/** The drawing of an icon value, or null when it is not SVG markup this can read. */
export function iconDrawing(icon: string): IconDrawing | null {
  if (!icon.startsWith(SVG_DATA_PREFIX)) return null;
  const markup = icon.slice(SVG_DATA_PREFIX.length);
  let root: { viewBox: string; className: string } | null = null;
  const top: Shape[] = [];
  const open: Shape[] = [];
  let skipped = 0;
  for (const [, closing, tag, attributes = '', selfClosing] of markup.matchAll(TAG)) {
    const name = tag!.toLowerCase();
    if (name === 'svg') {
      if (closing) break;
      const props = propsOf(attributes);
      root = { viewBox: props['viewBox'] ?? '0 0 512 512', className: props['className'] ?? '' };
      continue;
    }
    if (root === null) return null;
    if (!SHAPES.has(name) || skipped > 0) {
      if (!selfClosing) skipped += closing ? -1 : 1;
      continue;
    }
    if (closing) {
      open.pop();
      continue;
    }
    const shape: Shape = { tag: name, props: propsOf(attributes), children: [] };
    (open[open.length - 1]?.children ?? top).push(shape);
    if (!selfClosing) open.push(shape);
  }
  return root && { ...root, shapes: top };
}

const drawings = new Map<string, IconDrawing | null>();

function drawingOf(icon: string): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = iconDrawing(icon);
    drawings.set(icon, drawing);
  }
  return drawing;
}

function element(shape: Shape, key: number): ReactNode {
  return createElement(shape.tag, { ...shape.props, key }, ...shape.children.map(element));
}

export interface InlineIconProps {
  /** An icon of the icon set (or made by `svgIcon`). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Mirrored in a right-to-left text, as an arrow is. */
  readonly flipRtl?: boolean;
  readonly testId?: string;
}

/** A decorative icon (hidden from assistive technology, as every such icon of the app is). */
export function InlineIcon({ icon, className, style, flipRtl, testId }: InlineIconProps) {
  const drawing = drawingOf(icon);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing?.viewBox}
      className={[
        'korvana-inline-icon',
        drawing?.className,
        flipRtl && 'korvana-inline-icon-flip-rtl',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      aria-hidden="true"
      data-testid={testId}
    >
      {drawing?.shapes.map(element)}
    </svg>
  );
}
