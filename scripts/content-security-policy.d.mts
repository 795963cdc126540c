/**
 * Types the policy's two forms, for a page and a server.
 */
export declare const CONTENT_SECURITY_POLICY_META: string;

export declare const CONTENT_SECURITY_POLICY: string;
