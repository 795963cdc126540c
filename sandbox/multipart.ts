// A strict reader of multipart/form-data bodies: the parts in their order, with their names, file names and
// content types. A body that does not follow the format is refused whole.

export interface MultipartPart {
  /**
   * Taken from the part's Content-Disposition, with backslash escapes undone. A part without one
   * makes the whole body fail, so this is never null, though it may be empty.
   */
  readonly name: string;
  /** Present for a file part. */
  readonly fileName: string | null;
  /** As sent; null when the part has none. */
  readonly contentType: string | null;
  /**
   * The part's bytes without the CR LF that precedes the next boundary; empty when the part has no
   * content.
   */
  readonly data: Buffer;
}

export class MultipartParseError extends Error {}

const CRLF = '\r\n';

/** The boundary of a multipart/form-data content type, or an error for any other type. */
export function multipartBoundary(contentType: string | undefined): string {
  const [type, ...params] = (contentType ?? '').split(';');
  if (type?.trim().toLowerCase() !== 'multipart/form-data') {
    throw new MultipartParseError(`Not a multipart/form-data body: ${contentType ?? 'no content type'}`);
  }
  for (const param of params) {
    // A quoted value lands in group 1 and may hold spaces ("a b"); a bare one lands in group 2 and
    // may not.
    const m = /^\s*boundary=(?:"([^"]+)"|([^\s";]+))\s*$/i.exec(param);
    if (m) return (m[1] ?? m[2]) as string;
  }
  throw new MultipartParseError('The multipart body has no boundary');
}

/**
 * The leading ";" keeps a search for "name" from matching inside "filename=". Escapes are undone
 * after the match, so "a\"b" in quotes is read as a"b. Gives null when the parameter is absent.
 */
function parameter(disposition: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  return m ? (m[1] as string).replace(/\\(.)/g, '$1') : null;
}

/**
 * Names are stored in lower case, so look-ups must use lower case too. A repeated header keeps its
 * last value, and a line with no name before the colon is refused.
 */
function readHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split(CRLF)) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartParseError(`Malformed part header: ${JSON.stringify(line)}`);
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * `at` walks through the body and, at the top of each round, stands just after a boundary. The two
 * bytes there decide what follows: "--" ends the list and CR LF opens another part.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = multipartBoundary(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  // The line end before a boundary belongs to the delimiter, not to the data, so the search for a
  // part's end includes it.
  const between = Buffer.from(`${CRLF}--${boundary}`);
  let at = body.indexOf(delimiter);
  // Text before the first boundary is accepted only if the boundary starts a line. In "hi\r\n--b"
  // the delimiter is at 4 and the form with its line end at 2, which is 4 - 2.
  if (at !== 0 && (at < 0 || body.indexOf(between) !== at - 2)) {
    throw new MultipartParseError('The body does not start with its boundary');
  }
  at += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    const after = body.subarray(at, at + 2).toString('latin1');
    if (after === '--') break;
    if (after !== CRLF) throw new MultipartParseError('A boundary is not followed by a line end');
    at += 2;
    const headersEnd = body.indexOf(`${CRLF}${CRLF}`, at, 'latin1');
    if (headersEnd < 0) throw new MultipartParseError('A part has no end of headers');
    const headers = readHeaders(body.subarray(at, headersEnd).toString('utf8'));
    // Skips the two line ends, four bytes, that close the headers.
    const dataStart = headersEnd + 4;
    const next = body.indexOf(between, dataStart);
    if (next < 0) throw new MultipartParseError('A part is not closed by a boundary');
    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\s*;/i.test(disposition)) {
      throw new MultipartParseError(`A part is not form data: ${JSON.stringify(disposition)}`);
    }
    const name = parameter(disposition, 'name');
    if (name === null) throw new MultipartParseError('A part has no name');
    // `Buffer.from` copies the slice, so a part's data does not share memory with the request
    // body.
    parts.push({
      name,
      fileName: parameter(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: Buffer.from(body.subarray(dataStart, next)),
    });
    at = next + between.length;
  }
  return parts;
}
