// Addresses that the global setup publishes to the test workers.
function required(name: 'E2E_BASE_URL' | 'E2E_SANDBOX_URL'): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through "playwright test" (global setup).`);
  return value;
}

/** The built app, served on 127.0.0.1 (also the Playwright baseURL). */
export const appUrl = (): string => required('E2E_BASE_URL');

/** The sandbox server imitating the distributor's server. */
export const sandboxUrl = (): string => required('E2E_SANDBOX_URL');
