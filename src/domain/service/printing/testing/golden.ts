// Golden texts of the printed documents: a carriage return shows as "␍" so that the files read line by line.
export const GOLDEN_WIDTHS = [17, 30, 48] as const;

export function visible(text: string): string {
  return text.replace(/\r/g, '␍');
}

/** Sections of one golden file, each under its heading. */
export function goldenFile(sections: ReadonlyArray<readonly [string, string]>): string {
  return sections.map(([heading, text]) => `===== ${heading} =====\n${visible(text)}`).join('\n');
}
