// Tests only (Node): a real HTTP server on loopback that records what arrives and answers as told.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import { type AddressInfo } from 'net';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** Header lines in the order and case they arrived. */
  headers: [name: string, value: string][];
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as is, with `contentType` (text/html by default). */
  text?: string;
  contentType?: string;
  /** Never answer: the request hangs until the client gives up. */
  hang?: boolean;
}

/** A promise holds the answer back until it settles: a late answer, in the order the test chooses. */
export type Responder = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  value: string;
}

export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  private responder: Responder = () => ({ json: {} });

  private constructor(private readonly server: Server) {}

  static async start(): Promise<TestServer> {
    const server = createServer();
    const testServer = new TestServer(server);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => testServer.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return testServer;
  }

  /** "http://127.0.0.1:<port>/", ending in "/" like the configured base URL. */
  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  get lastRequest(): ReceivedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request has arrived');
    return last;
  }

  /** Answers every request from now on with `reply` (or what the function makes of the request). */
  answer(reply: Reply | Responder): void {
    this.responder = typeof reply === 'function' ? reply : () => reply;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      this.requests.push(request);
      const reply = this.responder(request);
      if (reply instanceof Promise) void reply.then((late) => this.send(res, late));
      else this.send(res, reply);
    });
  }

  private send(res: ServerResponse, reply: Reply): void {
    if (reply.hang) return;
    res.statusCode = reply.status ?? 200;
    if (reply.json !== undefined) {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(reply.json));
    } else {
      res.setHeader('Content-Type', reply.contentType ?? 'text/html');
      res.end(reply.text ?? '');
    }
  }
}

/** The value of the first header called `name` (any case). */
export function headerValue(request: ReceivedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** The parts of a multipart/form-data body, in order. */
export function multipartParts(request: ReceivedRequest): MultipartPart[] {
  const boundary = /boundary=(.+)$/.exec(headerValue(request, 'content-type') ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
      return {
        name: /(?:^|;)\s*name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(disposition)?.[1],
        contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1],
        value,
      };
    });
}
