import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it crossed the wire: header and body bytes each way, bodies as sent. */
export type MeteredRequest = {
  method: string;
  /** Path without the query. */
  path: string;
  url: string;
  status: number;
  /** Request line, headers and body. */
  sent: number;
  /** Status line, headers and body (compressed when the server compressed it). */
  received: number;
  contentEncoding: string | null;
};

export type Meter = {
  url: string;
  port: number;
  log: MeteredRequest[];
  clear: () => void;
  close: () => Promise<void>;
};

function headerBytes(firstLine: string, rawHeaders: string[]): number {
  let bytes = Buffer.byteLength(`${firstLine}\r\n`) + 2;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    bytes += Buffer.byteLength(`${rawHeaders[i]}: ${rawHeaders[i + 1]}\r\n`);
  }
  return bytes;
}

/**
 * A pass-through HTTP proxy in front of the simulator that counts every request the page
 * makes, CORS preflights and map files included, with the bytes each way as they were sent
 * (nothing is decompressed or re-encoded on the way). Listens on `port` (0: any free one).
 */
export async function startMeter(target: string, port = 0): Promise<Meter> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const log: MeteredRequest[] = [];
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    const entry: MeteredRequest = {
      method: request.method ?? 'GET',
      path: url.split('?')[0],
      url,
      status: 0,
      sent: headerBytes(`${request.method} ${url} HTTP/${request.httpVersion}`, request.rawHeaders),
      received: 0,
      contentEncoding: null,
    };
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: url,
        headers: request.headers,
        agent,
      },
      (answer) => {
        entry.status = answer.statusCode ?? 0;
        entry.contentEncoding = (answer.headers['content-encoding'] as string) ?? null;
        entry.received += headerBytes(
          `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`,
          answer.rawHeaders,
        );
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on('data', (chunk: Buffer) => {
          entry.received += chunk.length;
        });
        answer.pipe(response);
        answer.on('end', () => log.push(entry));
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.on('data', (chunk: Buffer) => {
      entry.sent += chunk.length;
    });
    request.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    log,
    clear: () => {
      log.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
