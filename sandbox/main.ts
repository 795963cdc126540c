// `tsx sandbox/main.ts [--port N] [--large]`: runs the sandbox server alone on 127.0.0.1 until Ctrl-C. With
// --large it serves the benchmark data set (10,000 customers, 3,000 articles, 500 promotions).
import { portFromArgs } from './cli-args';
import { startAppSandbox } from './app-sandbox';
import type { Sandbox } from './server';

const LARGE_SWITCH = '--large';

async function main(): Promise<void> {
  let sandbox: Sandbox;
  try {
    const args = process.argv.slice(2);
    const large = args.includes(LARGE_SWITCH);
    // The switch is taken out first because `portFromArgs` refuses arguments it does not know.
    const port = portFromArgs(
      args.filter((arg) => arg !== LARGE_SWITCH),
      process.env,
    );
    sandbox = await startAppSandbox({
      port,
      host: '127.0.0.1',
      dataSet: large ? 'large' : 'sample',
      log: (line) => console.log(line),
    });
  } catch (error) {
    // A thrown value need not be an Error, so its shape is tested before `code` is read.
    // EADDRINUSE gets a message that says how to choose another port.
    const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
    console.error(
      code === 'EADDRINUSE'
        ? 'Sandbox: the port is already in use; pass --port or set SANDBOX_PORT (0 picks a free one).'
        : `Sandbox: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  console.log(`Sandbox listening on ${sandbox.url}`);

  let stopping = false;
  // The first signal closes the sandbox and exits with 0, or with 1 if closing fails. A second
  // signal while closing is still pending exits with 1 at once, so a stuck close can be cut short.
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Sandbox: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
