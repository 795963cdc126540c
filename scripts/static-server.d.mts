/**
 * Gives TypeScript callers the types of static-server.mjs: the server itself and the steps that
 * choose a file, its type and its compressed copy.
 */
export declare const MIME_TYPES: Readonly<Record<string, string>>;

export declare function contentTypeOf(fileName: string): string;

export declare function resolveRequestPath(
  root: string,
  rawUrl: string,
): Promise<{ path: string; size: number } | 'bad' | undefined>;

export declare function acceptedEncodings(header: string | undefined): string[];

export declare function compressedCopyOf(
  file: { path: string; size: number },
  acceptEncoding: string | undefined,
): Promise<{ path: string; size: number; encoding: string } | undefined>;

export interface StaticServer {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

export declare function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<StaticServer>;
