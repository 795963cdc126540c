/**
 * Gives TypeScript callers the types of the loopback checks in loopback.mjs.
 */
export declare function isLoopbackHost(host: string): boolean;

export declare function isLoopbackHostHeader(header: string | undefined): boolean;
