// The Content-Security-Policy of the app. Scripts come only from the app itself (WebAssembly may compile:
// the SQLite engine); no inline script, no eval, no plugin, no framing. Ionic writes <style> elements of its
// own, hence inline styles. The distributor's server is a setting (any host, http or https), so calls,
// server images and map tiles may go to any http(s) address.
const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

/** As a page's <meta> element carries it (a meta policy cannot forbid framing). */
export const CONTENT_SECURITY_POLICY_META = DIRECTIVES.join('; ');

/** As the server sends it with every answer. */
export const CONTENT_SECURITY_POLICY = [...DIRECTIVES, "frame-ancestors 'none'"].join('; ');
