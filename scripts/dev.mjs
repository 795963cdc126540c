// `npm run dev`: the Vite dev server (hot reload) beside the sandbox server, both on 127.0.0.1.
import { createServer } from 'vite';
import {
  explainListenError,
  HOST,
  onShutdown,
  portFromEnv,
  ROOT,
  startSandboxServer,
} from './run-support.mjs';

const appPort = portFromEnv('PORT', 5173);
const sandboxPort = portFromEnv('SANDBOX_PORT', 8787);

/**
 * Both stay undefined until started, so a shutdown halfway through startup closes only what
 * exists.
 */
let sandbox;
let vite;

const shutdown = onShutdown(async () => {
  // One server failing to close does not keep the other from being waited for.
  await Promise.allSettled([vite?.close(), sandbox?.close()]);
});

try {
  try {
    sandbox = await startSandboxServer(sandboxPort);
  } catch (error) {
    throw new Error(explainListenError(error, 'Sandbox server', 'SANDBOX_PORT'), { cause: error });
  }
  // With strictPort a taken port is an error, not a silent move to the next one, so the message
  // below can name PORT.
  vite = await createServer({ root: ROOT, server: { host: HOST, port: appPort, strictPort: true } });
  try {
    await vite.listen();
  } catch (error) {
    throw new Error(explainListenError(error, 'Korvana (dev)', 'PORT'), { cause: error });
  }
  const address = vite.httpServer?.address();
  // The address can be null or a string, in which case the requested port is shown.
  const port = address && typeof address === 'object' ? address.port : appPort;
  console.log('');
  console.log(`Korvana (dev): http://${HOST}:${port}`);
  console.log(`Sandbox server: http://${HOST}:${sandbox.port}`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
