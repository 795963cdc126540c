// `npm start`: builds the app, then serves it beside the sandbox server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { startStaticServer } from './static-server.mjs';
import {
  explainListenError,
  HOST,
  onShutdown,
  portFromEnv,
  ROOT,
  startSandboxServer,
} from './run-support.mjs';

const appPort = portFromEnv('PORT', 4173);
const sandboxPort = portFromEnv('SANDBOX_PORT', 8787);

let build;
let sandbox;
let app;

const shutdown = onShutdown(async () => {
  build?.kill('SIGTERM');
  await Promise.allSettled([app?.close(), sandbox?.close()]);
});

function runBuild() {
  return new Promise((resolvePromise, reject) => {
    build = spawn(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    build.once('error', reject);
    build.once('exit', (code, signal) => {
      build = undefined;
      if (code === 0) resolvePromise();
      else reject(new Error(`The build failed (${signal ?? `exit ${code}`}).`));
    });
  });
}

try {
  await runBuild();
  try {
    sandbox = await startSandboxServer(sandboxPort);
  } catch (error) {
    throw new Error(explainListenError(error, 'Sandbox server', 'SANDBOX_PORT'), { cause: error });
  }
  try {
    app = await startStaticServer({ root: resolve(ROOT, 'dist'), port: appPort, host: HOST });
  } catch (error) {
    throw new Error(explainListenError(error, 'Korvana', 'PORT'), { cause: error });
  }
  console.log('');
  console.log(`Korvana: http://${HOST}:${app.port}`);
  console.log(`Sandbox server: http://${HOST}:${sandbox.port}`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
