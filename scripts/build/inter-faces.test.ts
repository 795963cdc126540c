/*
 * Checks the split of Inter's stylesheets into Latin faces and the rest against the installed
 * package. The package's sheets are read once, one per weight, and the cases compare the rules
 * that come out with the rules that went in.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTER_WEIGHTS, fontFaces, interFacesText } from './inter-faces';

const packageDir = path.dirname(createRequire(import.meta.url).resolve('@fontsource/inter/package.json'));
const sheets = INTER_WEIGHTS.map((weight) => readFileSync(path.join(packageDir, `${weight}.css`), 'utf8'));
/**
 * Takes the bare rules without the subset comments above them, which the split drops too.
 */
const rules = (css: string) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [];

describe("Inter's faces split by script", () => {
  it('keeps every face of the package once, unchanged, the Latin ones on one side', () => {
    const latin = rules(interFacesText(sheets, true));
    const others = rules(interFacesText(sheets, false));
    expect(latin).toHaveLength(INTER_WEIGHTS.length);
    expect(latin.every((rule) => /\/inter-latin-\d+-normal\.woff2/.test(rule))).toBe(true);
    expect(others.some((rule) => /inter-latin-\d/.test(rule))).toBe(false);
    // Sorted because the split regroups the faces; compared as lists, so a face emitted twice
    // fails as well as a lost one.
    expect([...latin, ...others].sort()).toEqual(sheets.flatMap(rules).sort());
  });

  it('keeps the order of the package among the other faces', () => {
    const subsets = fontFaces(sheets[0]!).map((face) => face.subset);
    const others = rules(interFacesText([sheets[0]!], false)).map(
      (rule) => /inter-([a-z-]+)-400-normal\.woff2/.exec(rule)![1],
    );
    expect(others).toEqual(subsets.filter((subset) => subset !== 'latin'));
  });

  it('stops at a face it cannot tell the script of, rather than dropping it', () => {
    const unnamed = '@font-face { font-family: Inter; src: url(./files/x.woff2); }';
    // The added rule has no subset comment, so one face fewer is recognized than there are rules.
    expect(() => fontFaces(`${sheets[0]!}\n${unnamed}`)).toThrow(/faces were recognized/);
  });
});
