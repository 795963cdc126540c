/*
 * Checks encodeMultipart mostly by a round trip: the body is read back by parseMultipart with the
 * returned content type, so a boundary that differs between the two would fail. The escaping of
 * names is checked on the raw text instead.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../../sandbox/multipart';
import { encodeMultipart } from './multipart-body';

describe('multipart bodies', () => {
  it('keep texts and bytes exactly, line feeds and boundary-like bytes included', () => {
    // 13, 10, 45, 45 is CR LF and two hyphens, the way a delimiter line begins. 255 never occurs
    // in UTF-8, so a detour through text would change it.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 98, 13, 10, 255]);
    const { body, contentType } = encodeMultipart([
      { name: 'content', value: 'Backup at: x\nTournee: Est' },
      { name: 'file_one', value: bytes, fileName: 'korvana.db', contentType: 'application/octet-stream' },
      { name: 'file_two', value: '{"a":"é"}', fileName: 'data.qm', contentType: 'text/plain; charset=utf-8' },
    ]);
    // Together these two checks prove that the view spans its whole buffer, so sending body.buffer
    // adds no stray bytes.
    expect(body.byteOffset).toBe(0);
    expect(body.byteLength).toBe(body.buffer.byteLength);
    const parts = parseMultipart(Buffer.from(body), contentType);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['content', null, null],
      ['file_one', 'korvana.db', 'application/octet-stream'],
      ['file_two', 'data.qm', 'text/plain; charset=utf-8'],
    ]);
    expect(parts[0]!.data.toString('utf8')).toBe('Backup at: x\nTournee: Est');
    expect(new Uint8Array(parts[1]!.data)).toEqual(bytes);
    expect(parts[2]!.data.toString('utf8')).toBe('{"a":"é"}');
  });

  it('takes another boundary when the given one occurs in a value', () => {
    // The value contains "--b", the delimiter of boundary "b", so the encoder starts again with a
    // random one.
    const { body, contentType } = encodeMultipart([{ name: 'a', value: 'x --b y' }], 'b');
    expect(contentType).not.toBe('multipart/form-data; boundary=b');
    expect(parseMultipart(Buffer.from(body), contentType)[0]!.data.toString()).toBe('x --b y');
  });

  it('escapes quotes and line breaks in names', () => {
    const { body } = encodeMultipart([{ name: 'a"b\r\nc', value: '', fileName: 'x".db' }], 'q');
    // A raw quote would end the name early, and a raw CR LF would end the header line.
    expect(new TextDecoder().decode(body)).toContain('name="a%22b%0D%0Ac"; filename="x%22.db"');
  });
});
