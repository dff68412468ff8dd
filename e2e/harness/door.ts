/**
 * The backend's address as the web build knows it. The build inlines one base URL, while
 * every flow runs its own backend: this TCP relay on a fixed port (for the run) forwards to
 * the current flow's backend, or refuses connections while there is none.
 */
import net from 'node:net';

export interface Door {
  port: number;
  /** "http://127.0.0.1:<port>/" */
  url: string;
  /** Forward to this backend port from now on; null makes the backend unreachable. */
  setTarget(port: number | null): void;
  close(): Promise<void>;
}

function listen(server: net.Server, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const onError = () => resolve(false);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve(true);
    });
  });
}

/**
 * `preferredPort` (when free) keeps the build settings, and so the export's Metro cache, the
 * same from run to run; any free port does otherwise.
 */
export async function openDoor(preferredPort?: number): Promise<Door> {
  let target: number | null = null;
  const sockets = new Set<net.Socket>();
  const forget = (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const server = net.createServer((client) => {
    forget(client);
    if (target === null) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(target, '127.0.0.1');
    forget(upstream);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.once('error', end);
    upstream.once('error', end);
    client.once('close', end);
    upstream.once('close', end);
  });
  const bound = preferredPort !== undefined && (await listen(server, preferredPort));
  if (!bound && !(await listen(server, 0))) throw new Error('no free port for the backend door');
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    setTarget(next) {
      target = next;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
