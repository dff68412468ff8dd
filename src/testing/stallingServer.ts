/**
 * Test helper: a loopback HTTP server that takes requests and then stalls, as a server behind a
 * broken network does. `silent` never answers; `mid-body` sends the status, headers and the first
 * bytes of a JSON body and then nothing more. Test code only.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type StallMode = 'silent' | 'mid-body';

export interface StallingServer {
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  url: string;
  /** Requests taken so far. */
  received: number;
  close(): Promise<void>;
}

export async function startStallingServer(mode: StallMode): Promise<StallingServer> {
  const sockets = new Set<Socket>();
  const state = { received: 0 };
  const server = http.createServer((req, res) => {
    state.received += 1;
    // The body is read (an upload keeps flowing), the answer never completes.
    req.resume();
    if (mode === 'mid-body') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
      res.write('{"success":true,"data":');
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get received() {
      return state.received;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
