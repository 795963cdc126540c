// `npm start`: builds the app, then serves it beside the sandbox server, both on 127.0.0.1. The terminal gets the
// two addresses; the build's own output (its asset listing, its warnings) goes to a log file.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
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

/**
 * Filled in as the start advances; the shutdown is registered before any of them exists, hence its
 * optional calls.
 */
let build;
let sandbox;
let app;

/**
 * Registered before the build starts, so that Ctrl-C during the build stops it too. With
 * allSettled, a failure to close one server does not cut short the wait for the other.
 */
const shutdown = onShutdown(async () => {
  build?.kill('SIGTERM');
  await Promise.allSettled([app?.close(), sandbox?.close()]);
});

const BUILD_LOG = resolve(ROOT, '.tmp/npm-start-build.log');
const shownLog = relative(process.cwd(), BUILD_LOG) || BUILD_LOG;

function runBuild() {
  mkdirSync(dirname(BUILD_LOG), { recursive: true });
  const log = createWriteStream(BUILD_LOG);
  return new Promise((resolvePromise, reject) => {
    build = spawn(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams share one log, so neither may end it: the first to finish would close it on the
    // other.
    build.stdout.pipe(log, { end: false });
    build.stderr.pipe(log, { end: false });
    build.once('error', (error) => {
      log.end();
      reject(error);
    });
    // Unlike exit, close comes after both output streams have ended, so the log has received
    // everything.
    build.once('close', (code, signal) => {
      build = undefined;
      // Settles only once the log is written out, because lastLines reads the file back for the
      // error message.
      log.end(() => {
        if (code === 0) resolvePromise();
        else reject(new Error(`The build failed (${signal ?? `exit ${code}`}).${lastLines(BUILD_LOG)}`));
      });
    });
  });
}

/** The end of the build's log, where its error stands, and where the rest is. */
function lastLines(path, count = 20) {
  let text = '';
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    // nothing written
  }
  // The trimmed final newline would otherwise count as one of the lines.
  const tail = text.trimEnd().split('\n').slice(-count).join('\n');
  return `${tail === '' ? '' : `\n${tail}`}\nThe build's whole output is in ${shownLog}.`;
}

try {
  console.log(`Building the app (its output goes to ${shownLog})...`);
  await runBuild();
  try {
    // Each server has its own try, so that a port in use is reported with the variable that
    // changes it.
    sandbox = await startSandboxServer(sandboxPort);
  } catch (error) {
    throw new Error(explainListenError(error, 'Sandbox server', 'SANDBOX_PORT'), { cause: error });
  }
  try {
    app = await startStaticServer({ root: resolve(ROOT, 'dist'), port: appPort, host: HOST });
  } catch (error) {
    throw new Error(explainListenError(error, 'Korvana', 'PORT'), { cause: error });
  }
  // The bound ports are printed, not the requested ones, which may be 0.
  console.log(`Korvana: http://${HOST}:${app.port}`);
  console.log(`Sandbox server: http://${HOST}:${sandbox.port}`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Closes whatever had already started, then exits with code 1.
  await shutdown(1);
}
