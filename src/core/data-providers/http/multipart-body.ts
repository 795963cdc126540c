// multipart/form-data bodies written byte for byte. A browser's FormData turns every line feed of a text field
// into CR LF; a body built here keeps texts exactly as given.

export interface MultipartField {
  readonly name: string;
  /** A text is written as UTF-8. */
  readonly value: string | Uint8Array;
  /** Makes the field a file. */
  readonly fileName?: string;
  readonly contentType?: string;
}

export interface MultipartBody {
  /** Owns its whole buffer, so a client that sends the buffer sends exactly these bytes. */
  readonly body: Uint8Array;
  readonly contentType: string;
}

const encoder = new TextEncoder();

/** Quotes, CR and LF are escaped in names as browsers do. */
const quoted = (text: string) => `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----korvana-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

export function encodeMultipart(
  fields: readonly MultipartField[],
  boundary: string = randomBoundary(),
): MultipartBody {
  const values = fields.map((f) => (typeof f.value === 'string' ? encoder.encode(f.value) : f.value));
  const delimiter = encoder.encode(`--${boundary}`);
  if (values.some((v) => contains(v, delimiter))) return encodeMultipart(fields, randomBoundary());

  const chunks: Uint8Array[] = [];
  fields.forEach((field, i) => {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field.name)}`;
    if (field.fileName !== undefined) head += `; filename=${quoted(field.fileName)}`;
    if (field.contentType !== undefined) head += `\r\nContent-Type: ${field.contentType}`;
    chunks.push(encoder.encode(`${head}\r\n\r\n`), values[i] as Uint8Array, encoder.encode('\r\n'));
  });
  chunks.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
