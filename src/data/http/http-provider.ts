// The server clients: the plain client (multipart uploads to whole addresses), the sign-in client and the
// token client of every other call, built from the stored server settings. The token client turns an expired
// session (HTTP 419) into one silent sign-in with the stored credentials and one replay of the call.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isLosslessNumber } from 'lossless-json';
import { getIt } from '../../core/config/container';
import { isRight } from '../../core/utils/either';
import { logger } from '../../core/utils/logger';
import type { IPreferencesProvider } from '../../domain/service/preferences/preferences-provider';
import type { IAuthenticateRemoteRepository } from '../../domain/repository/remote/authenticate-remote-repository';
import type { DeviceInfo } from '../../platform/device-info';
import {
  toFormEntries,
  withTokenLast,
  type FormEntries,
  type FormValue,
} from '../../core/data-providers/http/form-encoder';
import {
  FormBody,
  HttpClient,
  parseJsonAnswer,
  serializeParams,
  transformFormRequest,
  type HttpTransport,
} from '../../core/data-providers/http/http-client';
import { HttpError } from '../../core/data-providers/http/http-error';
import { silenceLimitedAdapter } from '../../core/data-providers/http/silence-limit';
import { successfulAnswer } from '../../core/data-providers/http/server-envelope';
import { User } from '../../domain/entity/user';

declare module '../../core/config/container' {
  interface Registry {
    HttpProvider: HttpProvider;
  }
}

/** The app's motif identifier, sent as "motif_id" on every token call. */
export const APP_MOTIF_ID = '10';
/** The sign-in motif of the app. */
export const SIGN_IN_MOTIF = '10';
/** The text carried by the error of a replay that failed after a silent sign-in. */
export const FAILED_TO_REFRESH_TOKEN = 'Failed to refresh token';

export const CLIENT_TIMEOUTS_MS = { raw: 10_000, auth: 20_000, post: 20_000 } as const;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const MULTIPART_CONTENT_TYPE = 'multipart/form-data';
const EXPIRED_SESSION_STATUS = 419;

/** The settings and secrets the clients read and write. */
export type HttpPreferences = Pick<
  IPreferencesProvider,
  | 'getIp'
  | 'getIpPort'
  | 'getPrefix'
  | 'getUseSSL'
  | 'getToken'
  | 'getCookie'
  | 'setToken'
  | 'setCookie'
  | 'setRefreshToken'
  | 'getLoginUser'
  | 'getLoginPassword'
  | 'setPrintingType'
  | 'setUserDetails'
  | 'setSessionDateNow'
>;

export interface HttpProviderOptions {
  preferences: HttpPreferences;
  /** Looked up when a session expires (the sign-in repository is built after this provider). */
  authenticateRepository: () => IAuthenticateRemoteRepository;
  /** The app version and device identifier that the silent sign-in sends. */
  deviceInfo: Pick<DeviceInfo, 'appVersion' | 'deviceId'>;
  /** Reloads the current user and mission after a silent sign-in (the session service's initialize). */
  onSessionRenewed?: () => Promise<void>;
  motifId?: string;
  transport?: HttpTransport;
  timeoutsMs?: Partial<Record<keyof typeof CLIENT_TIMEOUTS_MS, number>>;
}

export interface ServerSettings {
  useSSL: boolean;
  ip: string | null;
  ipPort: string | null;
  prefix: string | null;
}

/** The base address with and without the path prefix. */
export function baseAddresses(settings: ServerSettings): { withPrefix: string; withoutPrefix: string } {
  let url = settings.useSSL ? 'https://' : 'http://';
  url += settings.ip ?? '';
  const port = settings.ipPort;
  if (port !== null && port !== '' && port !== 'null') url += `:${port}`;
  return { withPrefix: url + (settings.prefix ?? ''), withoutPrefix: url };
}

/** The session cookie of an answer: the first Set-Cookie value up to its ";", then ";" and the second's. */
export function sessionCookieOf(setCookie: string | readonly string[] | undefined): string | null {
  const values = setCookie === undefined ? [] : typeof setCookie === 'string' ? [setCookie] : setCookie;
  const cut = (value: string) => value.split(';')[0] ?? '';
  if (values.length === 0) return null;
  return values.length === 1 ? cut(values[0]!) : `${cut(values[0]!)};${cut(values[1]!)}`;
}

/** A token field as the server sent it, as text; a missing one is the text "null". */
function tokenText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** The answer object of a sign-in that succeeded and whose user reads; null for any other answer. */
function signedInAnswer(response: AxiosResponse): Readonly<Record<string, unknown>> | null {
  try {
    const body = successfulAnswer({ status: response.status, data: response.data as unknown, headers: {} });
    User.fromJson(body);
    return body;
  } catch {
    return null;
  }
}

function detectTransport(): HttpTransport {
  return typeof window !== 'undefined' && typeof window.document !== 'undefined' ? 'browser' : 'node';
}

const acceptedStatus = (status: number) => status === 200 || status === 201;

/** The plain client sends multipart bodies: its callers build the FormData (files are blobs). */
function refuseFormBody(data: unknown): unknown {
  if (data instanceof FormBody)
    throw new TypeError('The plain client sends multipart bodies: pass a FormData');
  return data;
}

function rawTransforms(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  return defaults === undefined ? [] : Array.isArray(defaults) ? defaults : [defaults];
}

interface Session {
  token: string;
  cookie: string;
}

type ClientKind = keyof typeof CLIENT_TIMEOUTS_MS;

export class HttpProvider {
  /** Scheme, host and optional port of the server, without the path prefix. */
  generatedUrlWithoutPrefix = '';

  private _rawDio: HttpClient | null = null;
  private _authDio: HttpClient | null = null;
  private _postDio: HttpClient | null = null;
  /** Counts the token clients built, so a 419 can tell whether a newer session already exists. */
  private postGeneration = 0;
  private renewal: Promise<Session> | null = null;

  private readonly transport: HttpTransport;
  private readonly motifId: string;
  private readonly timeouts: Record<ClientKind, number>;

  constructor(private readonly options: HttpProviderOptions) {
    this.transport = options.transport ?? detectTransport();
    this.motifId = options.motifId ?? APP_MOTIF_ID;
    this.timeouts = { ...CLIENT_TIMEOUTS_MS, ...options.timeoutsMs };
  }

  /** Makes the provider and builds its clients from the stored settings. */
  static async create(
    options: Omit<HttpProviderOptions, 'preferences' | 'authenticateRepository'> &
      Partial<Pick<HttpProviderOptions, 'preferences' | 'authenticateRepository'>>,
  ): Promise<HttpProvider> {
    const provider = new HttpProvider({
      ...options,
      preferences: options.preferences ?? getIt.get('IPreferencesProvider'),
      authenticateRepository:
        options.authenticateRepository ?? (() => getIt.get('IAuthenticateRemoteRepository')),
    });
    await provider.refresh();
    return provider;
  }

  /** The client without base address or interceptors, for multipart uploads to whole addresses. */
  get rawDio(): HttpClient {
    return this.built(this._rawDio);
  }

  /** The sign-in client. */
  get authDio(): HttpClient {
    return this.built(this._authDio);
  }

  /** The token client of every other server call. Read it at each call: it is replaced at each sign-in. */
  get postDio(): HttpClient {
    return this.built(this._postDio);
  }

  get hasClients(): boolean {
    return this._postDio !== null;
  }

  /** The base address with prefix; also sets the address without prefix. */
  generateUrls(): Promise<string> {
    const prefs = this.options.preferences;
    const { withPrefix, withoutPrefix } = baseAddresses({
      useSSL: prefs.getUseSSL(),
      ip: prefs.getIp(),
      ipPort: prefs.getIpPort(),
      prefix: prefs.getPrefix(),
    });
    this.generatedUrlWithoutPrefix = withoutPrefix;
    return Promise.resolve(withPrefix);
  }

  /** Rebuilds every client from the stored server settings; without a stored "ip" no client is built. */
  async refresh(): Promise<void> {
    const baseUrl = await this.generateUrls();
    if (this.options.preferences.getIp() === null) return;
    this._authDio = new HttpClient(baseUrl, this.buildAuthClient(baseUrl));
    await this.rebuildPostClient(baseUrl);
    this._rawDio = new HttpClient(null, this.buildAxios('raw', null, ''));
  }

  /** Rebuilds the token client so that its later calls carry the cookie and token of the last sign-in. */
  async refreshToken(): Promise<void> {
    const baseUrl = await this.generateUrls();
    if (this.options.preferences.getIp() === null) return;
    await this.rebuildPostClient(baseUrl);
  }

  private built(client: HttpClient | null): HttpClient {
    if (!client) throw new Error('The server address is not set: the HTTP clients are not built');
    return client;
  }

  private async rebuildPostClient(baseUrl: string): Promise<void> {
    const prefs = this.options.preferences;
    const cookie = (await prefs.getCookie()) ?? '';
    const token = await prefs.getToken();
    const generation = ++this.postGeneration;
    this._postDio = new HttpClient(baseUrl, this.buildPostClient(baseUrl, cookie, token, generation));
  }

  private buildAxios(kind: ClientKind, baseUrl: string | null, cookie: string): AxiosInstance {
    const headers: Record<string, string> = {
      'Content-Type': kind === 'raw' ? MULTIPART_CONTENT_TYPE : FORM_CONTENT_TYPE,
    };
    const node = this.transport === 'node';
    if (node) {
      // axios writes its own agent name; a page may set none of these.
      headers['Connection'] = 'keep-alive';
      headers['Accept-Encoding'] = 'gzip, deflate, br';
      if (kind === 'post') headers['cookie'] = cookie;
    }
    return axios.create({
      ...(baseUrl !== null ? { baseURL: baseUrl } : {}),
      // The time-out bounds each silence of the link (connecting, sending, each wait for more of the answer).
      adapter: silenceLimitedAdapter({ limitMs: this.timeouts[kind], watchUpload: node }),
      headers,
      validateStatus: acceptedStatus,
      withCredentials: !node && kind !== 'raw',
      paramsSerializer: { serialize: serializeParams },
      transformRequest: kind === 'raw' ? [refuseFormBody, ...rawTransforms()] : [transformFormRequest],
      transformResponse: [(data: unknown) => parseJsonAnswer(data)],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
  }

  private buildAuthClient(baseUrl: string): AxiosInstance {
    const instance = this.buildAxios('auth', baseUrl, '');
    instance.interceptors.response.use((response) => this.captureSession(response));
    return instance;
  }

  /**
   * Stores the session cookie of every accepted sign-in answer; its tokens only when the whole answer reads
   * as a signed-in user, so an answer the app cannot use never replaces the session it has.
   */
  private async captureSession(response: AxiosResponse): Promise<AxiosResponse> {
    const prefs = this.options.preferences;
    const setCookie = (response.headers as Record<string, unknown>)['set-cookie'];
    const cookie = sessionCookieOf(
      Array.isArray(setCookie)
        ? setCookie.map(String)
        : typeof setCookie === 'string'
          ? setCookie
          : undefined,
    );
    // In a browser the header is hidden from the page: the jar keeps the cookie, the stored one stays.
    if (cookie !== null) await prefs.setCookie(cookie);
    const body = signedInAnswer(response);
    if (body !== null) {
      await prefs.setToken(tokenText(body['_token']));
      await prefs.setRefreshToken(tokenText(body['refresh_token']));
    }
    return response;
  }

  private buildPostClient(
    baseUrl: string,
    cookie: string,
    token: string | null,
    generation: number,
  ): AxiosInstance {
    const instance = this.buildAxios('post', baseUrl, cookie);
    instance.interceptors.request.use((config) => this.addSessionFields(config, token));
    instance.interceptors.response.use(
      (response) => response,
      (error: unknown) => this.onExpiredSession(error, baseUrl, generation),
    );
    return instance;
  }

  private addSessionFields(
    config: InternalAxiosRequestConfig,
    token: string | null,
  ): InternalAxiosRequestConfig {
    const query: Array<readonly [string, FormValue]> = [
      ['is_debug', false],
      ['is_mobile', true],
      ['motif_id', this.motifId],
    ];
    const names = new Set(query.map(([key]) => key));
    config.params = [
      ...toFormEntries(config.params as FormEntries | undefined).filter(([key]) => !names.has(key)),
      ...query,
    ];
    const data: unknown = config.data;
    const empty =
      data === undefined || data === null || data === '' || (data instanceof FormBody && data.isEmpty);
    if (empty) config.data = new FormBody([['_token', token]]);
    else if (token !== null && data instanceof FormBody)
      config.data = new FormBody(withTokenLast(data.entries, token));
    if (config.data instanceof FormBody) config.formBody = config.data;
    return config;
  }

  /** An answer 419: one silent sign-in, then one replay of the call with the new session. */
  private async onExpiredSession(
    error: unknown,
    baseUrl: string,
    generation: number,
  ): Promise<AxiosResponse> {
    if (
      !(error instanceof AxiosError) ||
      error.response?.status !== EXPIRED_SESSION_STATUS ||
      !error.config
    ) {
      throw error;
    }
    logger.info('The session expired: signing in again');
    let session: Session;
    try {
      session = await this.renewSession(generation);
    } catch (failure) {
      throw new HttpError('unknown', 'The silent sign-in failed', failure);
    }
    try {
      return await this.replay(error.config, baseUrl, session);
    } catch {
      throw new HttpError('unknown', FAILED_TO_REFRESH_TOKEN, FAILED_TO_REFRESH_TOKEN);
    }
  }

  /**
   * Calls that meet 419 together share one silent sign-in: each new sign-in ends the session the others
   * would replay with. A call sent by a token client older than the current one replays with the current
   * session without signing in again.
   */
  private renewSession(generation: number): Promise<Session> {
    if (this.renewal) return this.renewal;
    if (generation < this.postGeneration) return this.currentSession();
    const renewal = this.signInSilently().finally(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    this.renewal = renewal;
    return renewal;
  }

  private async currentSession(): Promise<Session> {
    const prefs = this.options.preferences;
    return { token: (await prefs.getToken()) ?? '', cookie: (await prefs.getCookie()) ?? '' };
  }

  private async signInSilently(): Promise<Session> {
    const prefs = this.options.preferences;
    const email = (await prefs.getLoginUser()) ?? '';
    const password = (await prefs.getLoginPassword()) ?? '';
    const device = this.options.deviceInfo;
    const [version, serialNumber] = await Promise.all([device.appVersion(), device.deviceId()]);
    const result = await this.options
      .authenticateRepository()
      .login(email, password, SIGN_IN_MOTIF, version, serialNumber);
    if (isRight(result)) throw result.value;
    const user = result.value;
    await prefs.setPrintingType(user.mobilePrintModel);
    await prefs.setUserDetails(user);
    await prefs.setSessionDateNow();
    const session = await this.currentSession();
    await this.refreshToken();
    await this.options.onSessionRenewed?.();
    return session;
  }

  private replay(
    config: InternalAxiosRequestConfig,
    baseUrl: string,
    session: Session,
  ): Promise<AxiosResponse> {
    const client = this.buildAxios('post', baseUrl, session.cookie);
    const data =
      config.formBody !== undefined
        ? new FormBody(withTokenLast(config.formBody.entries, session.token))
        : config.data;
    return client.request({
      url: config.url,
      method: config.method,
      params: config.params as unknown,
      data,
      responseType: config.responseType,
      transformResponse: config.transformResponse,
      ...(config.signal ? { signal: config.signal } : {}),
    });
  }
}
