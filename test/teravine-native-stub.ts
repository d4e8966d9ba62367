// Stands in for the app's native module (modules/teravine-native) under Jest, with the same
// contract: probe() is one TCP connect over Node's net, so the probe, the checker and the
// screens run against real sockets on 127.0.0.1; closeApp() has no app to close, and tests
// spy on it.
import net from 'node:net';

function probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
  if (!Number.isInteger(port) || port < 1 || port > 65_535 || timeoutMs <= 0) {
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const socket = net.createConnection({ host, port });
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      // destroy() ends a connected socket at once, as the native sides close theirs.
      socket.destroy();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
}

async function closeApp(): Promise<void> {}

export default { probe, closeApp };
