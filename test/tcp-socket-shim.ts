// Stands in for react-native-tcp-socket under Jest: the same createConnection over Node's
// net, so the app's probe runs against real sockets on 127.0.0.1.
import net from 'node:net';

type ConnectionOptions = { host?: string; port: number; connectTimeout?: number };

function createConnection(options: ConnectionOptions, onConnect?: () => void): net.Socket {
  const socket = net.createConnection({ host: options.host, port: options.port }, onConnect);
  if (options.connectTimeout) {
    // The native module fails a connect that takes longer than connectTimeout.
    const timer = setTimeout(
      () => socket.destroy(new Error('connect timed out')),
      options.connectTimeout,
    );
    const clear = () => clearTimeout(timer);
    socket.once('connect', clear);
    socket.once('close', clear);
  }
  return socket;
}

export default { createConnection, connect: createConnection };
