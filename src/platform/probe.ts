import TcpSocket from 'react-native-tcp-socket';

/** A TCP endpoint the reachability checker tries to connect to. */
export type ProbeTarget = { host: string; port: number };

/**
 * One reachability probe: resolves true when `target` answered within `timeoutMs`,
 * false otherwise. Never rejects.
 */
export type Probe = (target: ProbeTarget, timeoutMs: number) => Promise<boolean>;

/** Android and iOS: a plain TCP connect. A connect that succeeds is closed at once. */
export const probe: Probe = (target, timeoutMs) =>
  new Promise((resolve) => {
    let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;
    let settled = false;

    const finish = (answered: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      // destroy() also ends a connected socket at once; end() would leave it half-open
      // until the peer closes its side.
      try {
        socket?.destroy();
      } catch {
        // The socket is gone either way.
      }
      resolve(answered);
    };

    // Our own timer as well as the library's connect time-out: some releases of the
    // native module have ignored the latter.
    const guard = setTimeout(() => finish(false), timeoutMs);

    try {
      socket = TcpSocket.createConnection(
        { host: target.host, port: target.port, connectTimeout: timeoutMs },
        () => finish(true),
      );
      socket.on('error', () => finish(false));
      socket.on('timeout', () => finish(false));
      socket.on('close', () => finish(false));
    } catch {
      finish(false);
    }
  });
