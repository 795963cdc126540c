// A loopback imitation of the distributor's server. Routes are plain handlers of a request context; tests
// can queue scripted answers per path and switch on faults (status codes, delays, dropped connections,
// malformed JSON) to prove that the app loses nothing when the server misbehaves.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
import { format } from 'date-fns';
import { corsHeaders, isPreflight, preflightAnswer } from './cors';
import { fail, notFound, ok, rawJson, type SandboxAnswer } from './envelope';
import { isLoopbackHost, isLoopbackHostHeader } from './loopback';
import { FormFields, FormParseError, parseForm, parseQuery, type FormEntry } from './form';
import { redactEntries, redactHeaders, redactText, secretValuesOf, type HeaderMap } from './redact';

/** What a handler sees of one request. */
export interface SandboxContext {
  /** Upper case ("POST", "OPTIONS"). */
  method: string;
  /** The path as sent, without the query ("/SyncDB/SyncData"). */
  path: string;
  /** The request target as sent, path and query. */
  target: string;
  query: FormFields;
  /** The fields of an application/x-www-form-urlencoded body; empty for any other body. */
  form: FormFields;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** rawBody read as UTF-8. */
  body: string;
}

export type SandboxHandler = (context: SandboxContext) => SandboxAnswer | Promise<SandboxAnswer>;

export type Fault =
  /** Answer this status (with the body given, or an envelope naming the status) without running the route. */
  | { kind: 'status'; status: number; body?: string; headers?: Record<string, string | string[]> }
  /** Wait, then answer as usual (script or route). */
  | { kind: 'delay'; ms: number }
  /** Read the request, then destroy the socket without a byte of answer. */
  | { kind: 'drop' }
  /** HTTP 200 with a JSON content type and a body that is not JSON. */
  | { kind: 'malformed-json'; body?: string }
  /**
   * Answer as usual, the body cut into `pieces` parts: the headers and the first part at once, the others
   * spread evenly over `ms`. Two pieces make one silence of `ms` in the middle of the answer.
   */
  | { kind: 'trickle'; ms: number; pieces: number };

export interface MatchOptions {
  /**
   * The method it applies to; '*' for any. By default any method but OPTIONS, so that a browser's preflight
   * does not use up an answer meant for the call itself.
   */
  method?: string;
}

export interface FaultOptions extends MatchOptions {
  /** The path it applies to; every path when left out. */
  path?: string;
  /** How many calls it hits (1 by default), or every call. */
  times?: number | 'always';
  /**
   * Form fields the call must carry with these values: the calls of one path that differ by a field only
   * ("action" of "/SyncDB/SyncData") are told apart.
   */
  fields?: Readonly<Record<string, string>>;
}

export interface FaultHandle {
  readonly fault: Fault;
  /** Calls it has hit so far. */
  readonly hits: number;
  /** Calls it will still hit. */
  readonly remaining: number | 'always';
  remove(): void;
}

export interface FaultSwitch {
  /** Arms a fault; the first armed fault that matches a call takes it (one fault per call). */
  inject(fault: Fault, options?: FaultOptions): FaultHandle;
  /** Faults still armed, in the order they were armed. */
  readonly active: readonly FaultHandle[];
  clear(): void;
}

export interface ScriptOptions extends MatchOptions {
  /** Answer every later call of the path with it, until cleared (a one-shot answer is used once). */
  sticky?: boolean;
}

export type LoggedOutcome = 'answered' | 'dropped' | 'client-closed';
export type LoggedSource = 'fault' | 'script' | 'route' | 'not-found' | 'bad-request' | 'error';

/** One request as logged: secret values are "***". */
export interface LoggedRequest {
  method: string;
  path: string;
  query: FormEntry[];
  form: FormEntry[];
  headers: HeaderMap;
  /** The status answered; null when no answer was sent. */
  status: number | null;
  outcome: LoggedOutcome;
  source: LoggedSource;
  fault?: Fault['kind'];
  /** When the request arrived (the sandbox's clock). */
  time: Date;
  durationMs: number;
}

export class RequestLog {
  private readonly list: LoggedRequest[] = [];

  get entries(): readonly LoggedRequest[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  forPath(path: string): LoggedRequest[] {
    return this.list.filter((entry) => entry.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.list : this.forPath(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.list.length = 0;
  }

  /** @internal */
  add(entry: LoggedRequest): void {
    this.list.push(entry);
  }
}

/** Waits ms, or rejects when the signal aborts (the sandbox closing). */
export type SleepFunction = (ms: number, signal: AbortSignal) => Promise<void>;

/** Fills a sandbox (routes, data) before it starts listening. */
export type SandboxSeed = (sandbox: Sandbox) => void | Promise<void>;

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address only: 127.0.0.0/8 or ::1. 127.0.0.1 by default. */
  host?: string;
  /** Receives one line per request, secrets masked. Silent by default. */
  log?: (line: string) => void;
  seed?: SandboxSeed;
  /** How delay faults wait; tests pass one they control. */
  sleep?: SleepFunction;
  /** The clock of the request log. */
  now?: () => Date;
  /** Larger bodies are refused with 413. 20 MiB by default. */
  maxBodyBytes?: number;
  /**
   * False closes the connection after every answer. A browser sends a request again by itself when a connection
   * it reused closes without an answer, so a dropped connection reaches the app only on a connection of its own.
   */
  keepAlive?: boolean;
}

export interface Sandbox {
  /** "http://127.0.0.1:43123"; known once listening. */
  readonly url: string;
  readonly port: number;
  readonly host: string;
  /**
   * Registers (or replaces) the handler of a method and path. Method '*' takes any method; a path ending
   * in "/*" takes every path below it ("/ws/storage/*").
   */
  route(method: string, path: string, handler: SandboxHandler): void;
  /** Queues a scripted answer for a path, used before its route (in the order queued). */
  script(path: string, answer: SandboxAnswer | SandboxHandler, options?: ScriptOptions): void;
  /** Drops the scripted answers of a path, or of every path. */
  clearScripts(path?: string): void;
  readonly faults: FaultSwitch;
  readonly requests: RequestLog;
  /** Stops listening and closes open connections. */
  close(): Promise<void>;
}

const DEFAULT_MAX_BODY = 20 * 1024 * 1024;
const MALFORMED_JSON = '{"success":1,"message":"","data":{"rows":[';

const defaultSleep: SleepFunction = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('The sandbox is closing.'));
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(new Error('The sandbox is closing.'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });

/** Whether a host is a loopback address literal (names such as "localhost" are not taken on trust). */
export { isLoopbackHost };

function methodMatches(wanted: string | undefined, method: string): boolean {
  if (wanted === undefined) return method !== 'OPTIONS';
  return wanted === '*' || wanted.toUpperCase() === method;
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

function isFormBody(headers: IncomingHttpHeaders): boolean {
  const type = headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded';
}

class BodyTooLargeError extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.once('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.once('error', reject);
  });
}

interface Route {
  method: string;
  path: string;
  handler: SandboxHandler;
}

interface ScriptEntry {
  answer: SandboxAnswer | SandboxHandler;
  sticky: boolean;
  method: string | undefined;
}

class ArmedFault implements FaultHandle {
  hits = 0;

  constructor(
    readonly fault: Fault,
    private readonly options: FaultOptions,
    private readonly owner: ArmedFault[],
  ) {}

  get remaining(): number | 'always' {
    const times = this.options.times ?? 1;
    return times === 'always' ? 'always' : Math.max(0, times - this.hits);
  }

  matches(method: string, path: string, form: FormFields): boolean {
    return (
      this.remaining !== 0 &&
      methodMatches(this.options.method, method) &&
      (this.options.path === undefined || this.options.path === path) &&
      Object.entries(this.options.fields ?? {}).every(([key, value]) => form.get(key) === value)
    );
  }

  take(): void {
    this.hits += 1;
    if (this.remaining === 0) this.remove();
  }

  remove(): void {
    const index = this.owner.indexOf(this);
    if (index >= 0) this.owner.splice(index, 1);
  }
}

function localTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

function entriesText(entries: readonly FormEntry[]): string {
  return entries.map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&');
}

function shorten(text: string, max = 300): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/** Starts a sandbox on a loopback address. Rejects for any other host. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`The sandbox listens on a loopback address only (127.0.0.0/8 or ::1), not "${host}".`);
  }
  const sleep = options.sleep ?? defaultSleep;
  const now = options.now ?? (() => new Date());
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  const print = options.log;

  const routes: Route[] = [];
  const scripts = new Map<string, ScriptEntry[]>();
  const armed: ArmedFault[] = [];
  const requests = new RequestLog();
  const sockets = new Set<Socket>();
  const closing = new AbortController();
  let listening: { port: number; url: string } | undefined = undefined;

  const faults: FaultSwitch = {
    inject(fault, faultOptions = {}) {
      const times = faultOptions.times ?? 1;
      if (times !== 'always' && (!Number.isInteger(times) || times < 1)) {
        throw new RangeError(`A fault hits a whole number of calls (1 or more), not ${times}.`);
      }
      if (
        fault.kind === 'trickle' &&
        (!(fault.ms >= 0) || !Number.isInteger(fault.pieces) || fault.pieces < 2)
      ) {
        throw new RangeError('A trickle sends two pieces or more over a duration of 0 ms or more.');
      }
      const handle = new ArmedFault(fault, faultOptions, armed);
      armed.push(handle);
      return handle;
    },
    get active() {
      return [...armed];
    },
    clear() {
      armed.length = 0;
    },
  };

  function findRoute(method: string, path: string): Route | 'wrong-method' | undefined {
    // exact paths before "/*" ones, the longest of those first
    const candidates = routes
      .filter((route) => pathMatches(route.path, path))
      .sort(
        (a, b) =>
          Number(a.path.endsWith('/*')) - Number(b.path.endsWith('/*')) || b.path.length - a.path.length,
      );
    if (candidates.length === 0) return undefined;
    return candidates.find((route) => route.method === '*' || route.method === method) ?? 'wrong-method';
  }

  function takeScript(method: string, path: string): ScriptEntry | undefined {
    const queue = scripts.get(path);
    if (!queue) return undefined;
    const index = queue.findIndex((entry) => methodMatches(entry.method, method));
    const entry = queue[index];
    if (entry === undefined) return undefined;
    if (!entry.sticky) queue.splice(index, 1);
    return entry;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = now();
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    let query = new FormFields();
    let form = new FormFields();
    let source: LoggedSource = 'route';
    let faultKind: Fault['kind'] | undefined;
    let secrets: string[] = secretValuesOf([], req.headers);

    const record = (status: number | null, outcome: LoggedOutcome, error?: unknown): void => {
      const entry: LoggedRequest = {
        method,
        path,
        query: redactEntries(query.entries),
        form: redactEntries(form.entries),
        headers: redactHeaders(req.headers),
        status,
        outcome,
        source,
        ...(faultKind ? { fault: faultKind } : {}),
        time: started,
        durationMs: Math.max(0, now().getTime() - started.getTime()),
      };
      requests.add(entry);
      if (!print) return;
      const queryText = entry.query.length > 0 ? `?${entriesText(entry.query)}` : '';
      const formText = entry.form.length > 0 ? ` form: ${shorten(entriesText(entry.form))}` : '';
      const what = outcome === 'answered' ? String(status) : outcome;
      const faultText = faultKind ? ` [fault: ${faultKind}]` : '';
      const errorText =
        error === undefined
          ? ''
          : ` error: ${redactText(error instanceof Error ? error.message : String(error), secrets)}`;
      const line = `${localTime(started)} ${method} ${path}${queryText} ${what} ${entry.durationMs}ms${faultText}${formText}${errorText}`;
      // The fields are masked already; known secret values are hunted only in the free text of an error,
      // where a short one ("t") would otherwise cut holes in field names.
      print(redactText(line));
    };

    let trickle: { ms: number; pieces: number } | null = null;

    const send = (answer: SandboxAnswer, error?: unknown): void => {
      const status = answer.status ?? 200;
      if (res.destroyed || req.socket.destroyed) {
        record(null, 'client-closed', error);
        return;
      }
      const body = answer.body === undefined ? undefined : Buffer.from(answer.body);
      res.writeHead(status, {
        ...answer.headers,
        ...corsHeaders(req.headers),
        'content-length': String(body?.length ?? 0),
        ...(options.keepAlive === false ? { connection: 'close' } : {}),
      });
      if (trickle !== null && body !== undefined && body.length > 1) {
        void sendInPieces(body, trickle, status, error);
        return;
      }
      res.end(body);
      record(status, 'answered', error);
    };

    const sendInPieces = async (
      body: Buffer,
      how: { ms: number; pieces: number },
      status: number,
      error: unknown,
    ): Promise<void> => {
      const pieces = Math.max(2, Math.min(Math.floor(how.pieces), body.length));
      const size = Math.ceil(body.length / pieces);
      const pause = how.ms / (pieces - 1);
      for (let start = 0; start < body.length; start += size) {
        if (start > 0) {
          try {
            await sleep(pause, closing.signal);
          } catch {
            req.socket.destroy();
            record(null, 'dropped', error);
            return;
          }
        }
        if (res.destroyed || req.socket.destroyed) {
          record(null, 'client-closed', error);
          return;
        }
        res.write(body.subarray(start, start + size));
      }
      res.end();
      record(status, 'answered', error);
    };

    const drop = (error?: unknown): void => {
      req.socket.destroy();
      record(null, 'dropped', error);
    };

    // Only a loopback name: a page of another site must not reach the sandbox through a name of its own.
    if (!isLoopbackHostHeader(req.headers.host)) {
      source = 'bad-request';
      res.setHeader('connection', 'close');
      send(fail('Misdirected request: this server answers loopback names only', 421));
      return;
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req, maxBody);
    } catch (error) {
      source = 'bad-request';
      if (error instanceof BodyTooLargeError) {
        res.setHeader('connection', 'close');
        send(fail('Request body too large', 413));
      } else {
        drop(error);
      }
      return;
    }
    const body = rawBody.toString('utf8');

    try {
      query = parseQuery(target);
      if (isFormBody(req.headers)) form = parseForm(body);
    } catch (error) {
      if (!(error instanceof FormParseError)) throw error;
      source = 'bad-request';
      send(fail(error.message, 400));
      return;
    }
    secrets = secretValuesOf([...query.entries, ...form.entries], req.headers);
    const context: SandboxContext = {
      method,
      path,
      target,
      query,
      form,
      headers: req.headers,
      rawBody,
      body,
    };

    // A browser's preflight of any path is answered here, so faults and scripts meant for the call itself
    // are not used up by it.
    if (isPreflight(method, req.headers)) {
      source = 'route';
      send(preflightAnswer(req.headers));
      return;
    }

    try {
      const fault = armed.find((candidate) => candidate.matches(method, path, form));
      if (fault) {
        fault.take();
        faultKind = fault.fault.kind;
        const f = fault.fault;
        switch (f.kind) {
          case 'status':
            source = 'fault';
            send(
              f.body === undefined
                ? fail(`HTTP ${f.status}`, f.status, f.headers ? { headers: f.headers } : {})
                : rawJson(f.body, { status: f.status, ...(f.headers ? { headers: f.headers } : {}) }),
            );
            return;
          case 'drop':
            source = 'fault';
            drop();
            return;
          case 'malformed-json':
            source = 'fault';
            send(rawJson(f.body ?? MALFORMED_JSON));
            return;
          case 'trickle':
            trickle = f;
            break;
          case 'delay':
            try {
              await sleep(f.ms, closing.signal);
            } catch (error) {
              source = 'fault';
              drop(error);
              return;
            }
            break;
        }
      }

      const scripted = takeScript(method, path);
      if (scripted) {
        source = 'script';
        send(typeof scripted.answer === 'function' ? await scripted.answer(context) : scripted.answer);
        return;
      }

      const route = findRoute(method, path);
      if (route === undefined) {
        source = 'not-found';
        send(notFound());
      } else if (route === 'wrong-method') {
        source = 'not-found';
        const allowed = routes.filter((r) => pathMatches(r.path, path)).map((r) => r.method);
        send(fail('Method not allowed', 405, { headers: { allow: [...new Set(allowed)].join(', ') } }));
      } else {
        source = 'route';
        send(await route.handler(context));
      }
    } catch (error) {
      // A broken handler answers 500 with a plain message; the detail goes to the (masked) log line.
      source = 'error';
      send(fail('Internal server error', 500), error);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"success":0,"message":"Internal server error","data":null}');
      }
      print?.(redactText(`Sandbox error: ${error instanceof Error ? error.message : String(error)}`));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  let closed: Promise<void> | undefined;
  const sandbox: Sandbox = {
    get url() {
      if (!listening) throw new Error('The sandbox is not listening yet.');
      return listening.url;
    },
    get port() {
      if (!listening) throw new Error('The sandbox is not listening yet.');
      return listening.port;
    },
    host,
    route(method, path, handler) {
      const m = method === '*' ? '*' : method.toUpperCase();
      const index = routes.findIndex((r) => r.method === m && r.path === path);
      if (index >= 0) routes.splice(index, 1);
      routes.push({ method: m, path, handler });
    },
    script(path, answer, scriptOptions = {}) {
      const queue = scripts.get(path) ?? [];
      queue.push({ answer, sticky: scriptOptions.sticky ?? false, method: scriptOptions.method });
      scripts.set(path, queue);
    },
    clearScripts(path) {
      if (path === undefined) scripts.clear();
      else scripts.delete(path);
    },
    faults,
    requests,
    close() {
      closed ??= new Promise<void>((resolve, reject) => {
        closing.abort();
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };

  sandbox.route('GET', '/health', () => ok(null, 'ok'));
  await options.seed?.(sandbox);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') {
    await sandbox.close();
    throw new Error('The sandbox did not get a TCP address.');
  }
  const urlHost = isIPv6(host) ? `[${host}]` : host;
  listening = { port: address.port, url: `http://${urlHost}:${address.port}` };
  return sandbox;
}
