/*
 * Checks the fixed-width layout helpers against exact strings, from the line end and single
 * columns up to whole headers and the choice between one line and two. Tables put the widths just
 * inside and just outside a limit side by side. A rule common to the alignment and column cases is
 * that a text longer than its room stays whole and the padding falls to nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  articlePatternOf,
  columnSeparator,
  dashRule,
  generateDetailsPatterenOneHeader,
  generateDetailsPatterenThree2Header,
  generateDetailsPatterenThreeHeader,
  generateDetailsPatterenTwo,
  generateDetailsPatterenTwoHeader,
  lineEnd,
  padLeftRest,
  padRightRest,
  printable,
  printedItemName,
  stringCenterAlign,
  stringLeftAlign,
  stringRightAlign,
  stringSpaceBetweenOrBreak,
  wholeText,
} from './printing-layout';

/**
 * Writes runs of spaces as a count, so that the expected padding can be read and compared with the
 * width.
 */
const sp = (n: number) => ' '.repeat(n);

describe('the line end and the column separator', () => {
  it('are a carriage return and one space', () => {
    expect(lineEnd).toBe('\u000D');
    expect(columnSeparator).toBe('\u0020');
  });
});

describe('alignment', () => {
  // Half the difference is truncated: 17 - 6 = 11 gives 5 spaces on each side, 16 characters in
  // all. For 18 characters in 17, -0.5 truncates to zero.
  it.each([
    ['a word with spaces around is trimmed first', '  MERCI  ', 17, `${sp(6)}MERCI${sp(6)}\r`],
    ['an odd difference gives a line one shorter', 'Remise', 17, `${sp(5)}Remise${sp(5)}\r`],
    ['an even difference fills the width', 'Remise', 18, `${sp(6)}Remise${sp(6)}\r`],
    ['a text longer than the width stays whole', 'x'.repeat(20), 17, `${'x'.repeat(20)}\r`],
    ['a text one longer than the width gets no spaces', 'x'.repeat(18), 17, `${'x'.repeat(18)}\r`],
  ])('centred: %s', (_case, text, width, expected) => {
    expect(stringCenterAlign(text, width)).toBe(expected);
  });

  // Trimming comes before measuring: " Produit " counts as 7 characters and gets 3 spaces at width
  // 10.
  it.each([
    ['left', stringLeftAlign, ' Produit ', 10, `Produit${sp(3)}\r`],
    ['left, overlong', stringLeftAlign, 'Designation', 5, 'Designation\r'],
    ['right', stringRightAlign, ' 12 DA ', 10, `${sp(5)}12 DA\r`],
    ['right, overlong', stringRightAlign, 'Montant total: 100 DA', 17, 'Montant total: 100 DA\r'],
  ])('%s', (_case, align, text, width, expected) => {
    expect(align(text, width)).toBe(expected);
  });
});

describe('stringSpaceBetweenOrBreak', () => {
  // The pattern 1 header is 15 characters long. With the 7 of "Produit" that makes 22, leaving 8
  // spaces at width 30; at 17 the text breaks and the header is right-aligned behind 2 spaces.
  it.each([
    // left, right, width, expected
    ['Produit', generateDetailsPatterenOneHeader(), 30, `Produit${sp(8)}Pu   Qty    Mnt\r`],
    ['Produit', generateDetailsPatterenOneHeader(), 17, `Produit${sp(10)}\r${sp(2)}Pu   Qty    Mnt\r`],
    // lengths summing to width - 3: one line, a gap of 3
    ['abcd', 'efg', 10, 'abcd   efg\r'],
    // lengths summing to width - 2: already two lines
    ['abcd', 'efgh', 10, `abcd${sp(6)}\r${sp(6)}efgh\r`],
    ['', '12 DA', 10, `${sp(5)}12 DA\r`],
    ['  name  ', '  5 DA  ', 12, `name${sp(4)}5 DA\r`],
    ['a name far too long for the line', '12', 17, `a name far too long for the line\r${sp(15)}12\r`],
  ])('%j and %j at %i', (left, right, width, expected) => {
    expect(stringSpaceBetweenOrBreak(left, right, width)).toBe(expected);
  });

  // One line needs the name, the block and 2 more characters to stay below the width. The block is
  // 15 characters in pattern 1 and 18 in pattern 2, so the longest names are width - 18 and width
  // - 21: 12 and 9 at width 30.
  it.each([
    // width, longest name on the column line in pattern 1, in pattern 2
    [17, null, null],
    [19, 1, null],
    [20, 2, null],
    [30, 12, 9],
    [48, 30, 27],
  ])('at width %i an article name shares the line up to %s (pattern 1) and %s (pattern 2)', (w, one, two) => {
    // Both forms end with a carriage return, so the last character is cut off first; one that
    // remains inside means two lines.
    const oneLine = (block: string) => (n: number) =>
      !stringSpaceBetweenOrBreak('n'.repeat(n), block, w).slice(0, -1).includes('\r');
    // Starts at -1 so that the empty name is tried first. A result below 1 becomes null, because
    // no name of even one character fits.
    const longest = (fits: (n: number) => boolean) => {
      let n = -1;
      while (fits(n + 1)) n++;
      return n < 1 ? null : n;
    };
    expect(longest(oneLine(generateDetailsPatterenOneHeader()))).toBe(one);
    expect(longest(oneLine(generateDetailsPatterenTwo('2', '12', '65', '786')))).toBe(two);
  });
});

describe('columns', () => {
  it('fill with spaces without trimming and never cut', () => {
    expect(padLeftRest('7', 3)).toBe('  7');
    expect(padRightRest(' 7', 3)).toBe(' 7 ');
    expect(padRightRest('12345', 4)).toBe('12345');
    expect(padLeftRest('1234567', 6)).toBe('1234567');
  });

  it('make the headers of the patterns and the recaps', () => {
    expect(generateDetailsPatterenOneHeader()).toBe('Pu   Qty    Mnt');
    expect(generateDetailsPatterenTwoHeader()).toBe('Qty Cl Pu      Mnt');
    expect(generateDetailsPatterenThree2Header()).toBe('Qty*(1)  Montant');
    expect(generateDetailsPatterenThreeHeader()).toBe('Qty Vendue Montant');
  });

  it('push the following columns right when a value is longer than its column', () => {
    // Columns of 3, 2, 4 and 6 plus three separators make 18. The four characters of "1200"
    // overflow the first column, so the next row is 19 long.
    expect(generateDetailsPatterenTwo('2', '12', '65', '786')).toHaveLength(18);
    expect(generateDetailsPatterenTwo('1200', '12', '65', '786')).toBe('1200 12 65      786');
  });
});

describe('the other helpers', () => {
  // A negative count would make repeat throw, so the width is held at 0 and the line end alone
  // remains.
  it.each([
    [17, `${'-'.repeat(17)}\r`],
    [0, '\r'],
    [-3, '\r'],
  ])('a dash rule of %i', (width, expected) => {
    expect(dashRule(width)).toBe(expected);
  });

  it.each([
    [1, 1],
    [2, 2],
    [0, 2],
    [3, 2],
    [-1, 2],
  ])('the printing type %i selects pattern %i', (printingType, pattern) => {
    expect(articlePatternOf(printingType)).toBe(pattern);
  });

  // An empty abbreviation is printed as it is; null, or a single Arabic letter in the text, brings
  // in the designation.
  it.each([
    ['LAIT 1L', 'LAIT 1L'],
    ['', ''],
    [null, 'Lait entier 1L'],
    ['حليب', 'Lait entier 1L'],
    ['LAIT ب', 'Lait entier 1L'],
  ])('the printed name of a line abbreviated %j is %j', (abbreviation, name) => {
    expect(
      printedItemName({ article_abreviation: abbreviation, article_designation: 'Lait entier 1L' }),
    ).toBe(name);
  });

  // Control characters are removed, not replaced by a space, so "du" and "centre" close up.
  // Accented letters and ordinary spaces stay.
  it('strips the control characters of outside values, so none becomes a printer command', () => {
    expect(printable('Epicerie\u001b@\u001dV\u0000 du\r\n\tcentre\u007f\u009b')).toBe('Epicerie@V ducentre');
    expect(printable('Élise 0550 12 34 56')).toBe('Élise 0550 12 34 56');
  });

  // The cut goes toward zero, so -2.7 gives -2 and not -3, and -0.5 gives 0 without a sign.
  it.each([
    [2.5, '2'],
    [-0.5, '0'],
    [-2.7, '-2'],
    [1200, '1200'],
  ])('the whole part of %d is written %s', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });
});
