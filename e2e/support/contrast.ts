// Text contrast measured on the computed colours of what a page shows. Axe cannot tell what lies behind most texts
// of the app (the drawer's pane is transformed), so the texts' backgrounds are found here by walking up the
// flattened tree to the first opaque background and laying the translucent ones over it.
import type { Page } from '@playwright/test';

/** A text whose colour does not stand out enough from what lies behind it. */
export interface ContrastFailure {
  /** A short path to the element, for finding it. */
  readonly selector: string;
  readonly text: string;
  /** "#rrggbb", the text colour laid over the background. */
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  /** 3 for large text, 4.5 otherwise. */
  readonly needed: number;
}

/** The failing texts of the page as it is now; texts under `exclude` are not looked at. */
export function contrastFailures(page: Page, exclude: readonly string[] = []): Promise<ContrastFailure[]> {
  return page.evaluate((excluded) => {
    type Rgba = [number, number, number, number];

    function parse(css: string): Rgba | null {
      const m = /^rgba?\(([^)]+)\)$/.exec(css) ?? /^color\(srgb ([^)]+)\)$/.exec(css);
      if (!m) return null;
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      const scale = css.startsWith('color(') ? 255 : 1;
      const [r, g, b] = parts.map((v) => v * scale) as [number, number, number];
      return [r, g, b, parts[3] ?? 1];
    }

    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };

    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };

    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');

    /** The parent in the flattened tree: the slot a light-DOM child is shown in, or the shadow root's host. */
    function flatParent(el: Element): Element | null {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    }

    function hiddenFromAssistiveTechnology(el: Element): boolean {
      for (let e: Element | null = el; e; e = flatParent(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        if (excluded.some((s) => e!.matches(s))) return true;
      }
      return false;
    }

    function disabled(el: Element): boolean {
      for (let e: Element | null = el; e; e = flatParent(e)) {
        if (e.getAttribute('aria-disabled') === 'true' || e.matches(':disabled')) return true;
        // Ionic's controls carry the attribute on their host, and a class of their own.
        if (e.localName.startsWith('ion-') && (e.hasAttribute('disabled') || /-disabled\b/.test(e.className)))
          return true;
      }
      return false;
    }

    const PICTURES = new Set(['img', 'canvas', 'video', 'svg', 'picture', 'iframe']);

    /** The layers' colour laid over each other, top first; null where a picture or gradient lies among them. */
    function composed(layers: Iterable<Element>): Rgba | null {
      const found: Rgba[] = [];
      for (const e of layers) {
        if (PICTURES.has(e.localName)) return null;
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        const c = parse(style.backgroundColor);
        if (c && c[3] > 0) {
          found.push(c);
          if (c[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of found.reverse()) result = over(layer, result);
      return result;
    }

    /** What the point shows, top first, into the shadow trees: a host's own inner elements come before it. */
    function hitsAt(x: number, y: number): Element[] {
      const out: Element[] = [];
      const expand = (hits: Element[], root: ShadowRoot | null) => {
        for (const e of hits) {
          if (root && e.getRootNode() !== root) continue;
          if (out.includes(e)) continue;
          if (e.shadowRoot) expand(e.shadowRoot.elementsFromPoint(x, y), e.shadowRoot);
          out.push(e);
        }
      };
      expand(document.elementsFromPoint(x, y), null);
      return out;
    }

    /**
     * Out of sight, the hit test is played on the tree: the element, its ancestors and, beside a positioned one,
     * the earlier siblings under the point (the fills a text is laid over).
     */
    function* layersUnder(el: Element, x: number, y: number): Generator<Element> {
      for (let e: Element | null = el; e; e = flatParent(e)) {
        yield e;
        const parent = flatParent(e);
        if (!parent || getComputedStyle(e).position === 'static') continue;
        const siblings = [...parent.children];
        for (let i = siblings.indexOf(e) - 1; i >= 0; i--) {
          const r = siblings[i]!.getBoundingClientRect();
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) yield siblings[i]!;
        }
      }
    }

    /**
     * What lies behind the element's text: what the hit test finds under its middle (texts laid over a sibling's
     * fill, sheets over the page), or its play on the tree where the element is out of sight or lets taps through.
     */
    function background(el: Element, box: DOMRect): Rgba | null {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const hits = hitsAt(x, y);
        const at = hits.indexOf(el);
        if (at >= 0) return composed(hits.slice(at));
      }
      return composed(layersUnder(el, x, y));
    }

    function selectorOf(el: Element): string {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 4; e = flatParent(e)) {
        const id = e.getAttribute('data-testid');
        const cls = [...e.classList].filter((c) => !c.startsWith('sc-') && !c.startsWith('hydrated'))[0];
        parts.unshift(id ? `[data-testid="${id}"]` : `${e.localName}${cls ? `.${cls}` : ''}`);
        if (id) break;
      }
      return parts.join(' > ');
    }

    // Every element whose own text shows, in the light DOM and in every shadow root; slotted texts are coloured
    // by their slot.
    const owners = new Map<Element, string>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Element) {
          if (n.shadowRoot) visit(n.shadowRoot);
          if ((n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement) && n.value.trim() !== '')
            if (
              !(n instanceof HTMLInputElement) ||
              !['hidden', 'checkbox', 'radio', 'range', 'color'].includes(n.type)
            )
              owners.set(n, n.value.trim());
          continue;
        }
        const text = n.textContent?.trim() ?? '';
        if (text === '') continue;
        const parent = (n as Text).assignedSlot ?? n.parentElement;
        if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName)) continue;
        owners.set(parent, (owners.get(parent) ?? '') + text);
      }
    };
    visit(document);

    const failures: ContrastFailure[] = [];
    for (const [el, text] of owners) {
      // A slot has no box of its own: what holds it stands for it.
      const anchor = el.localName === 'slot' ? (flatParent(el) ?? el) : el;
      if (!anchor.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = anchor.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (hiddenFromAssistiveTechnology(el) || disabled(el)) continue;
      const style = getComputedStyle(el);
      const color = parse(style.color);
      if (!color || color[3] === 0) continue;
      const bg = background(anchor, box);
      if (!bg) continue;
      const fg = over(color, bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      // Rounded as the guidelines round: 4.49 does not pass.
      if (Math.floor(ratio * 100) / 100 < needed)
        failures.push({
          selector: selectorOf(el),
          text: text.slice(0, 40),
          fg: hex(fg),
          bg: hex(bg),
          ratio: Math.round(ratio * 100) / 100,
          needed,
        });
    }
    return failures;
  }, exclude);
}

/** A pair of colours kept as they are although they fail, with where it stands. */
export interface KeptPair {
  readonly fg: string;
  readonly bg: string;
}

/** The failures whose pair is not one of the kept ones. */
export function notKept(failures: readonly ContrastFailure[], kept: readonly KeptPair[]): ContrastFailure[] {
  return failures.filter((f) => !kept.some((k) => k.fg === f.fg && k.bg === f.bg));
}
