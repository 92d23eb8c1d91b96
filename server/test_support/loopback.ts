// Test helpers: the server app and a fake webhook, each on a free port of the loopback interface.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServerApp, type ServerAppOptions } from '../app.js';
import { listen as listenApp, type ServerTimeouts } from '../http_server.js';

export interface Received {
  readonly method: string;
  /** Path and query, as the webhook saw them. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type UpstreamHandler = (received: Received, res: ServerResponse) => void;

export interface FakeUpstream {
  /** The webhook address, with a token in its query as the automation platform's are. */
  webhook(name: string): string;
  readonly received: Received[];
  /** How the next requests are answered; a JSON 200 {"nbUserData": 1} unless set. */
  answer: UpstreamHandler;
  close(): Promise<void>;
}

export const TOKEN = 'k3x9q2m7w1z8r5t0v4b6n2c8d1f7g3h5';

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export const jsonAnswer =
  (status: number, body: unknown): UpstreamHandler =>
  (_received, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };

export async function startFakeUpstream(): Promise<FakeUpstream> {
  const received: Received[] = [];
  const upstream: FakeUpstream = {
    webhook: (name) => `http://127.0.0.1:${port}/${name}?token=${TOKEN}`,
    received,
    answer: jsonAnswer(200, { nbUserData: 1 }),
    close: () => closeServer(server),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      upstream.answer(entry, res);
    });
  });
  const port = await listen(server);
  return upstream;
}

export interface RunningServer {
  readonly origin: string;
  readonly logs: string[];
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerAppOptions> {
  /** The HTTP server's time-outs, the server's defaults for those not given. */
  readonly timeouts?: Partial<ServerTimeouts>;
}

export async function startServer({ timeouts, ...options }: TestServerOptions = {}): Promise<RunningServer> {
  const logs: string[] = [];
  const app = createServerApp({
    lookupWebhookUrl: null,
    errorWebhookUrl: null,
    staticRoot: null,
    log: (line) => logs.push(line),
    ...options,
  });
  const server = await new Promise<Server>((resolve, reject) => {
    const running = listenApp({ fetch: app.fetch, hostname: '127.0.0.1', port: 0, timeouts }, () => resolve(running));
    running.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, logs, close: () => closeServer(server) };
}

/** A port on the loopback interface that nothing listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  await closeServer(server);
  return port;
}
