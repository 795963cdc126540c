// Icons the icon set lacks, drawn from SVG markup by the icon component.

/** What a data address of SVG markup starts with, as the icon set writes its own. */
export const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The icon component reads a data address's markup right after ";utf8,", unencoded (as the icon set ships
 * its own): an encoded one never draws.
 */
export function svgIcon(markup: string): string {
  return `${SVG_DATA_PREFIX}${markup}`;
}
