// The React Native type check knows nothing of Node, so the little of
// node:http these tests use is declared here.
export interface ServerResponse {
  writeHead(status: number, headers?: Record<string, string>): ServerResponse;
  write(chunk: string, written?: () => void): void;
  on(event: 'close', listener: () => void): void;
  end(chunk?: string): void;
  readonly socket: { destroy(): void; readonly destroyed: boolean } | null;
}

interface IncomingMessage {
  readonly method?: string;
  readonly url?: string;
  readonly headers: Record<string, string | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface NodeServer {
  listen(port: number, host: string, done: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}

interface NodeHttp {
  createServer(handler: (req: IncomingMessage, res: ServerResponse) => void): NodeServer;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('node:http') as NodeHttp;

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test sets, recording what it was sent. */
export interface Loopback {
  readonly url: string;
  readonly seen: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. Each request is recorded and then given to the current
 * handler, which answers 404 until `handle` sets another.
 */
export async function startLoopback(): Promise<Loopback> {
  const seen: SeenRequest[] = [];
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  const server = createServer((req, res) => {
    // One decoder per request carries a character split between chunks: "é" arriving as C3 and
    // then A9 decodes to nothing and then "é". The last `decode()` flushes what is left.
    const decoder = new TextDecoder();
    const chunks: Uint8Array[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode(),
      };
      // Recorded before the handler runs, so a request whose answer is held or cut off is still
      // seen.
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number is
  // known only after listening, hence the wait before `address()`.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle: (h) => {
      // The handler is read when a request's body has ended, so a swap also applies to a request
      // still arriving.
      handler = h;
    },
    close: () =>
      new Promise((ok) => {
        // `close` alone waits for open connections, so an answer a test never finished would hold
        // it up; they are cut first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}
