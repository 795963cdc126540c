// Writes a gzip and a brotli copy beside every text or wasm file of the build, for the static server to send as
// they are (Content-Encoding) instead of compressing on each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
]);
// Below this a compressed copy saves nothing worth a request header.
const MIN_BYTES = 1024;

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export async function writeCompressedCopies(dir: string): Promise<number> {
  const work: Promise<void>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    work.push(
      (async () => {
        const bytes = await readFile(path);
        const [gz, br] = await Promise.all([
          gzipped(bytes, { level: 9 }),
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ]);
        await Promise.all([writeFile(`${path}.gz`, gz), writeFile(`${path}.br`, br)]);
      })(),
    );
  }
  await Promise.all(work);
  return work.length;
}

export function compressedCopies(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'korvana:compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // After every other plugin has written its files (the service worker comes last).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const count = await writeCompressedCopies(outDir);
        config.logger.info(`compressed copies (gzip, brotli) of ${count} files`);
      },
    },
  };
}
