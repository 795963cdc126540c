// A client's time-out bounds the silence of the link, not the whole call: a large answer over a slow link keeps
// coming as long as bytes keep arriving. axios's own time-out limits the whole request in a browser (XHR), so
// the client arms its own timer instead and restarts it whenever bytes move.
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The text of the error a silent link ends with; the error's code is axios's time-out code. */
export const SILENCE_LIMIT_TEXT = 'The server fell silent for longer than the time-out';

export interface SilenceLimitOptions {
  /** The longest silence allowed: before the first byte of the answer, and between two of its bytes. */
  limitMs: number;
  /**
   * Whether bytes going up restart the timer too. A page cannot watch its upload without turning every call
   * into one that needs a CORS preflight, so the browser counts the silence from the start of the call.
   */
  watchUpload: boolean;
}

/** The default adapter of the runtime (XHR in a browser, http in Node) under the silence limit. */
export function silenceLimitedAdapter(options: SilenceLimitOptions): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const inner = getAdapter(['xhr', 'http', 'fetch'], config);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let silent = false;
    let settled = false;
    const restart = () => {
      if (settled) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        controller.abort();
      }, options.limitMs);
    };

    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    const download = config.onDownloadProgress;
    const upload = config.onUploadProgress;
    const watched: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        restart();
        download?.(event);
      },
    };
    if (options.watchUpload) {
      watched.onUploadProgress = (event: AxiosProgressEvent) => {
        restart();
        upload?.(event);
      };
    }

    restart();
    try {
      return await inner(watched);
    } catch (error) {
      if (silent) throw new AxiosError(SILENCE_LIMIT_TEXT, AxiosError.ETIMEDOUT, config);
      throw error;
    } finally {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
