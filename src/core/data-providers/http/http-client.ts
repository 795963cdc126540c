// One HTTP client of the app: an axios instance behind a small typed surface. Every failure leaves it as an
// HttpError, and JSON answers are read so that a decimal number keeps its text (120.0 stays 120.0).
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { parseExactJson, type ExactJsonOptions } from './exact-json';
import { encodeForm, toFormEntries, type FormEntries, type FormInput } from './form-encoder';
import { HttpError } from './http-error';
import { toHttpError } from './to-http-error';

/**
 * "node": the client writes the "cookie" header itself. "browser": a page cannot set that header (nor the
 * agent, connection or encoding headers), so the calls go with credentials and the browser's cookie jar
 * carries the session cookie; the sandbox and the server answer CORS for it.
 */
export type HttpTransport = 'node' | 'browser';

/** A form body on its way through the interceptors; encoded only when the request is sent. */
export class FormBody {
  readonly entries: FormEntries;

  constructor(entries: FormEntries = []) {
    this.entries = entries;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  encode(): string {
    return encodeForm(this.entries);
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The form body as the token interceptor left it, kept for the replay after a silent re-login. */
    formBody?: FormBody;
  }
}

/** An answer whose text is not JSON; the client turns it into an error once the status was accepted. */
export class MalformedJsonAnswer {
  constructor(readonly cause: unknown) {}
}

/** Reads a JSON answer; an empty text is null and a text that is no JSON becomes a marker (never a throw). */
export function parseJsonAnswer(data: unknown, reading?: ExactJsonOptions): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return parseExactJson(data, reading);
  } catch (error) {
    return new MalformedJsonAnswer(error);
  }
}

export function transformFormRequest(data: unknown): unknown {
  if (data instanceof FormBody) return data.encode();
  return data;
}

export function serializeParams(params: unknown): string {
  if (params === null || params === undefined) return '';
  return encodeForm(params as FormInput);
}

export type HttpBody = FormInput | FormBody | FormData | Blob | ArrayBuffer | Uint8Array | string | null;

export interface HttpRequestOptions {
  /** Query fields, written as form components. */
  params?: FormInput;
  /** "json" (the default) reads the answer losslessly. */
  responseType?: 'json' | 'text' | 'arraybuffer';
  /** Places of a JSON answer whose numbers are read as numbers only (their text is not kept). */
  plainNumbersAt?: ExactJsonOptions['plainNumbersAt'];
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

function isRawBody(body: unknown): boolean {
  return (
    typeof body === 'string' ||
    body instanceof ArrayBuffer ||
    body instanceof Uint8Array ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData)
  );
}

export function toRequestData(body: HttpBody | undefined): unknown {
  if (body === null || body === undefined) return undefined;
  if (body instanceof FormBody || isRawBody(body)) return body;
  return new FormBody(toFormEntries(body as FormInput));
}

export function headersOf(response: AxiosResponse): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  const raw = response.headers as Record<string, unknown> & { toJSON?: () => Record<string, unknown> };
  const plain = typeof raw.toJSON === 'function' ? raw.toJSON() : raw;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value as string);
  }
  return out;
}

export function toHttpResponse(response: AxiosResponse, responseType: string): HttpResponse {
  if (responseType === 'json' && response.data instanceof MalformedJsonAnswer) {
    throw new HttpError('unknown', 'The server answer is not valid JSON', response.data.cause);
  }
  return { status: response.status, data: response.data as unknown, headers: headersOf(response) };
}

export class HttpClient {
  constructor(
    /** The address the client resolves paths against; none for the client that takes whole addresses. */
    readonly baseUrl: string | null,
    readonly instance: AxiosInstance,
  ) {}

  post<T = unknown>(
    path: string,
    body?: HttpBody,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>('post', path, body, options);
  }

  get<T = unknown>(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('get', path, undefined, options);
  }

  async request<T = unknown>(
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    body?: HttpBody,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const responseType = options.responseType ?? 'json';
    const config: AxiosRequestConfig = {
      url: path,
      method,
      data: toRequestData(body),
      responseType: responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      // axios hands a transform more arguments than the text: only the text goes on.
      transformResponse:
        responseType === 'json'
          ? [(data: unknown) => parseJsonAnswer(data, { plainNumbersAt: options.plainNumbersAt ?? [] })]
          : [(data: unknown) => data],
    };
    if (options.params !== undefined) config.params = toFormEntries(options.params);
    if (options.headers) config.headers = options.headers;
    if (options.signal) config.signal = options.signal;
    let response: AxiosResponse;
    try {
      response = await this.instance.request(config);
    } catch (error) {
      throw toHttpError(error);
    }
    return toHttpResponse(response, responseType) as HttpResponse<T>;
  }
}
