// A real HTTP server on 127.0.0.1 for client tests: it records every request exactly as it
// arrived and answers with canned bodies per route.

import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path under the base path, percent-encoding kept as sent. */
  path: string;
  /** Query parameters in the order sent. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** The raw body, as text. */
  body: string;
  bytes: Buffer;
}

export interface CannedAnswer {
  status?: number;
  /** Raw body text; none sends an empty body. */
  body?: string;
  contentType?: string;
  /** Resolves when the answer may go out (to hold a request in flight). */
  hold?: Promise<unknown>;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

type Route = CannedAnswer | ((request: RecordedRequest) => CannedAnswer);

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    readonly basePath: string,
  ) {}

  /** The base URL a client is given (origin and base path). */
  get baseURL(): string {
    return `${this.origin}${this.basePath}`;
  }

  static async start(basePath = '/v1'): Promise<LoopbackServer> {
    let self: LoopbackServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on(
        'end',
        () => void self?.handle(req.method ?? '', req.url ?? '', req.headers, chunks, res),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new LoopbackServer(server, `http://127.0.0.1:${port}`, basePath);
    return self;
  }

  /** Answers `method` on `path` (under the base path) with `route` from now on. */
  on(method: string, path: string, route: Route): void {
    this.routes.set(`${method} ${path}`, route);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    res: ServerResponse,
  ) {
    const queryAt = url.indexOf('?');
    const fullPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const path = fullPath.startsWith(this.basePath)
      ? fullPath.slice(this.basePath.length)
      : fullPath;
    const bytes = Buffer.concat(chunks);
    const recorded: RecordedRequest = {
      method,
      path,
      query: [...new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1))],
      headers,
      body: bytes.toString('utf8'),
      bytes,
    };
    this.requests.push(recorded);
    const route = this.routes.get(`${method} ${path}`);
    const answer: CannedAnswer =
      route === undefined
        ? { status: 404, body: '{"message":"no such route"}' }
        : typeof route === 'function'
          ? route(recorded)
          : route;
    if (answer.hang) return;
    if (answer.hold) await answer.hold;
    const headersOut: Record<string, string> = {};
    if (answer.body !== undefined) {
      headersOut['Content-Type'] = answer.contentType ?? 'application/json';
    }
    res.writeHead(answer.status ?? 200, headersOut);
    res.end(answer.body ?? '');
  }
}
