// The floor of the first synchronization: a worker that opens the same SQLite wasm build on the same storage
// (OPFS, the sahpool VFS), fetches the answer the app fetched and stores its rows with JSON.parse and prepared
// INSERTs. The benchmark calls `window.floor.prepare(...)`, untimed, then `window.floor.store(...)`, timed here.
import type { FloorReply, FloorRequest } from './worker';

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
let waiting: ((reply: FloorReply) => void) | null = null;
worker.onmessage = (event: MessageEvent<FloorReply>) => waiting?.(event.data);

function ask(request: FloorRequest): Promise<FloorReply> {
  return new Promise((resolve, reject) => {
    waiting = (reply) => (reply.error === undefined ? resolve(reply) : reject(new Error(reply.error)));
    worker.postMessage(request);
  });
}

declare global {
  interface Window {
    floor: {
      prepare(fileName: string, schema: readonly string[]): Promise<void>;
      store(url: string, body: string): Promise<{ ms: number; rows: number; unknownKeys: string[] }>;
    };
  }
}

window.floor = {
  async prepare(fileName, schema) {
    await ask({ op: 'prepare', fileName, schema: [...schema] });
  },
  async store(url, body) {
    const start = performance.now();
    const reply = await ask({ op: 'store', url, body });
    return { ms: performance.now() - start, rows: reply.rows ?? 0, unknownKeys: reply.unknownKeys ?? [] };
  },
};
document.querySelector('main')!.dataset['ready'] = 'true';
