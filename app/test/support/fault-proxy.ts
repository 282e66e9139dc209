/**
 * A loopback proxy in front of the reference service that misbehaves on request: it can refuse
 * the next requests (a 503 answer or a reset connection, before the service sees them), lose an
 * answer after the service has handled the request, or hold a request back for a while. It keeps
 * the list of requests it handed to the service, in the order they reached it.
 */
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault = 'status503' | 'reset' | 'loseAnswer';

export interface ForwardedRequest {
  url: string;
  method: string;
  filters: string;
  data: string;
  status: number;
}

export class FaultProxy {
  readonly forwarded: ForwardedRequest[] = [];
  /** Faults for the next requests, one per request, taken in order. */
  faults: Fault[] = [];
  /** Pause before a request is handed on, chosen per request (ms; 0 for none). */
  delayFor: (fields: URLSearchParams) => number = () => 0;
  /** Requests seen (also those failed before reaching the service). */
  seen = 0;
  base = '';
  private server: Server | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly target: string) {}

  async start(): Promise<void> {
    const target = new URL(this.target);
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.seen += 1;
        const body = Buffer.concat(chunks);
        const fields = new URLSearchParams(body.toString('utf8'));
        const fault = this.faults.shift();
        if (fault === 'status503') {
          res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Service Unavailable');
          return;
        }
        if (fault === 'reset') {
          req.socket.destroy();
          return;
        }
        const forward = (): void => {
          const headers: IncomingHttpHeaders = { ...req.headers, host: target.host };
          const upstream = httpRequest(
            { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
            (up) => {
              const upChunks: Buffer[] = [];
              up.on('data', (c: Buffer) => upChunks.push(c));
              up.on('end', () => {
                this.forwarded.push({
                  url: req.url ?? '',
                  method: fields.get('method') ?? '',
                  filters: fields.get('filters') ?? '',
                  data: fields.get('data') ?? '',
                  status: up.statusCode ?? 0,
                });
                if (fault === 'loseAnswer') {
                  req.socket.destroy();
                  return;
                }
                const outHeaders: Record<string, string> = {};
                const ct = up.headers['content-type'];
                if (ct) outHeaders['Content-Type'] = ct;
                res.writeHead(up.statusCode ?? 502, outHeaders);
                res.end(Buffer.concat(upChunks));
              });
            },
          );
          upstream.on('error', () => req.socket.destroy());
          upstream.end(body);
        };
        const delay = this.delayFor(fields);
        if (delay > 0) {
          const t = setTimeout(() => {
            this.timers.delete(t);
            forward();
          }, delay);
          this.timers.add(t);
        } else {
          forward();
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const s = this.server;
    this.server = null;
    if (s) {
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
  }
}
