import net from 'node:net';

import { probe } from './probe';

// Real sockets on loopback: react-native-tcp-socket is mapped to a shim over Node's net.

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

test('a listener that accepts answers, and the probe closes its connection at once', async () => {
  const server = net.createServer();
  const closedByProbe = new Promise<void>((resolve) => {
    server.on('connection', (socket) => socket.on('close', () => resolve()));
  });
  const port = await listen(server);
  try {
    await expect(probe({ host: '127.0.0.1', port }, 2_000)).resolves.toBe(true);
    await closedByProbe;
  } finally {
    await close(server);
  }
});

test('a port that refuses fails fast without throwing', async () => {
  const server = net.createServer();
  const port = await listen(server);
  await close(server); // nothing listens there now

  const started = Date.now();
  await expect(probe({ host: '127.0.0.1', port }, 5_000)).resolves.toBe(false);
  expect(Date.now() - started).toBeLessThan(1_000);
});
