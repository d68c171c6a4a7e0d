// The demo back-end as a small local HTTP server, for benchmarks: a service build pointed at it
// measures the app alone, with no demo handlers running on the page's main thread. It serves
// the build folder on the same origin, and takes its fault switches and seeded tables on
// "/__bench/…" addresses.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { getResponse } from 'msw';
import { sendBuildFile } from '../e2e/staticServer';

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export async function startDemoServer(root: string, port: number): Promise<Server> {
  // The demo's picture addresses are made from the page's origin when its seed is built, so it
  // is loaded only once that origin is known.
  (globalThis as { location?: unknown }).location = new URL(`http://127.0.0.1:${port}/`);
  const { handlers } = await import('../mock/handlers');
  const { Faults } = await import('../mock/core');
  const { loadTables, reset } = await import('../mock/db');
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    try {
      if (url.pathname.startsWith('/__bench/')) {
        const body = JSON.parse((await bodyOf(req)).toString('utf8') || '{}');
        if (url.pathname === '/__bench/reset') {
          reset();
          Faults.clear();
        } else if (url.pathname === '/__bench/fault') Faults.set(body.key, body.fault);
        else if (url.pathname === '/__bench/tables') loadTables(body);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname.startsWith('/api/')) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await bodyOf(req);
        const headers = new Headers();
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
        const answer = await getResponse(handlers, new Request(url, { method: req.method, headers, body }));
        if (!answer) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(answer.status, Object.fromEntries(answer.headers.entries()));
        res.end(Buffer.from(await answer.arrayBuffer()));
        return;
      }
      await sendBuildFile(root, req, res);
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return server;
}
