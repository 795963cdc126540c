// Icons the icon set lacks, drawn from SVG markup by the icon component.

/**
 * The icon component reads a data address's markup right after ";utf8,", unencoded (as the icon set ships
 * its own): an encoded one never draws.
 */
export function svgIcon(markup: string): string {
  return `data:image/svg+xml;utf8,${markup}`;
}
