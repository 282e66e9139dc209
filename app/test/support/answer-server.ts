/**
 * A tiny HTTP server on 127.0.0.1 that records each request and answers what the test says.
 * Used for the client's request shape and answer handling, where the real service would never
 * send the odd answers under test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The form fields in the order they were sent. */
  fields: Array<[string, string]>;
  rawBody: string;
}

export interface CannedAnswer {
  status?: number;
  contentType?: string | null;
  body: string | Uint8Array;
}

export class AnswerServer {
  readonly requests: RecordedRequest[] = [];
  answer: (req: RecordedRequest) => CannedAnswer = () => ({ body: '{}' });
  private server: Server | null = null;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const rawBody = Buffer.concat(chunks).toString('utf8');
        const fields = [...new URLSearchParams(rawBody).entries()];
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          fields,
          rawBody,
        };
        this.requests.push(recorded);
        const a = this.answer(recorded);
        const headers: Record<string, string> = {};
        const ct = a.contentType === undefined ? 'application/json; charset=utf-8' : a.contentType;
        if (ct !== null) headers['Content-Type'] = ct;
        res.writeHead(a.status ?? 200, headers);
        res.end(typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : Buffer.from(a.body));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const addr = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${addr.port}`;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  field(req: RecordedRequest, name: string): string | undefined {
    return req.fields.find(([k]) => k === name)?.[1];
  }
}
