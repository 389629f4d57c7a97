/*
 * Runs a real local HTTP server whose answers a test scripts. Each request is logged before the
 * current handler sees it, so even one left unanswered shows up in `requests`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface StubServer {
  readonly origin: string;
  /** Paths with query of every request, in arrival order. */
  readonly requests: string[];
  handle(handler: StubHandler): void;
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 with a replaceable handler; it answers 500 until told otherwise. */
export async function startStubServer(): Promise<StubServer> {
  let current: StubHandler = (_request, response) => response.writeHead(500).end();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    current(request, response);
  });
  // Port 0 lets the system pick a free port; `address()` has it only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (handler) => {
      current = handler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first, since `close` calls back only when none remain and a
        // hanging request would stall it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}
