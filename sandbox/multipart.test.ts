/*
 * Checks the multipart reader against bodies encoded by the platform's own FormData, then against
 * short handwritten bodies that each break one rule of the format. The first kind shows that
 * names, types and bytes survive the trip; the second that a broken body is refused with the
 * reader's own error class.
 */
import { describe, expect, it } from 'vitest';
import { MultipartParseError, multipartBoundary, parseMultipart } from './multipart';

/**
 * Wrapping the form in a Response makes the platform encode it and choose a boundary. The body and
 * the content type must come from the same Response, since the boundary is named in the header.
 */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type') ?? '',
  };
}

describe('reading multipart bodies', () => {
  it('gives the parts in order with their names, file names, content types and exact bytes', async () => {
    const form = new FormData();
    form.append('content', 'Backup at: 2025-03-05 09:07:02\nTournee: Est');
    // Bytes 13, 10, 45, 45 are CR LF and "--", the start of a delimiter without the boundary name.
    // The reader must keep them as data and not end the part there.
    const binary = new Uint8Array([0, 13, 10, 45, 45, 255, 0]);
    form.append('file_one', new Blob([binary], { type: 'application/octet-stream' }), 'korvana.db');
    form.append('file_two', new Blob(['{"a":"é"}'], { type: 'text/plain; charset=utf-8' }), 'data.qm');
    const { body, type } = await encoded(form);

    const parts = parseMultipart(body, type);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['content', null, null],
      ['file_one', 'korvana.db', 'application/octet-stream'],
      ['file_two', 'data.qm', 'text/plain; charset=utf-8'],
    ]);
    // FormData writes a text field's line feeds as CR LF.
    expect(parts[0]?.data.toString('utf8')).toBe('Backup at: 2025-03-05 09:07:02\r\nTournee: Est');
    expect(new Uint8Array(parts[1]!.data)).toEqual(binary);
    expect(parts[2]?.data.toString('utf8')).toBe('{"a":"é"}');
  });

  // The first two cases fail on the content type alone, before the body is looked at; the others
  // have a usable boundary "b" and fail in the body.
  it.each([
    ['another content type', 'application/json', '--b\r\n'],
    ['no boundary', 'multipart/form-data', '--b\r\n'],
    ['no opening boundary', 'multipart/form-data; boundary=b', 'hello'],
    [
      'a part never closed',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--',
    ],
    ['a header without a colon', 'multipart/form-data; boundary=b', '--b\r\nnonsense\r\n\r\nx\r\n--b--'],
  ])('refuses a body with %s', (_what, type, body) => {
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow(MultipartParseError);
  });

  it('reads a quoted boundary', () => {
    expect(multipartBoundary('multipart/form-data; boundary="a b"')).toBe('a b');
  });
});
