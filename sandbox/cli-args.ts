// Command line of the stand-alone sandbox.

const DEFAULT_PORT = 8787;

function parsePort(raw: string, from: string): number {
  const port = Number(raw);
  // Number turns an empty or blank text into 0, so without the trim check "--port=" would pass as
  // port 0, which is in range.
  if (raw.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${from} must be a port number (0-65535), not "${raw}".`);
  }
  return port;
}

/** The port from "--port N" or "--port=N", else SANDBOX_PORT, else 8787. */
export function portFromArgs(args: readonly string[], env: NodeJS.ProcessEnv): number {
  let port: number | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--port') {
      const next = args[i + 1];
      if (next === undefined) throw new Error('--port needs a port number.');
      port = parsePort(next, '--port');
      // Steps over the value just read; otherwise the next pass would refuse the "8080" of "--port
      // 8080" as an unknown argument.
      i += 1;
    } else if (arg.startsWith('--port=')) {
      port = parsePort(arg.slice('--port='.length), '--port');
    } else {
      throw new Error(`Unknown argument "${arg}". Usage: tsx sandbox/main.ts [--port N] [--large]`);
    }
  }
  if (port !== undefined) return port;
  const fromEnv = env['SANDBOX_PORT'];
  // An empty SANDBOX_PORT counts as unset, whereas an empty --port value throws.
  return fromEnv === undefined || fromEnv === '' ? DEFAULT_PORT : parsePort(fromEnv, 'SANDBOX_PORT');
}
