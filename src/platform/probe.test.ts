import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';

import nativeModule from '../../test/teravine-native-stub';
import { probe, type ProbeTarget } from './probe';
import { ReachabilityChecker } from '../reachability/checker';

// Real sockets on loopback: the app's native module is stood in for by Node's net
// (test/teravine-native-stub.ts).

const HOST = '127.0.0.1';

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, HOST, () => resolve((server.address() as net.AddressInfo).port));
  });
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A port on which nothing listens: connects are refused at once. */
async function refusingPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await close(server);
  return port;
}

/**
 * A port whose connects hang: a listener in another process that never accepts, with its
 * accept queue filled, so the kernel drops further SYNs.
 */
async function silentPort(): Promise<{ port: number; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '-e',
      `const s = require('net').createServer().listen({ port: 0, host: '${HOST}', backlog: 1 }, () => {
         console.log(s.address().port);
         // Block the event loop for good: nothing is ever accepted.
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
       });`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve) => {
    child.stdout!.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  // Fill the accept queue (a backlog of 1 leaves room for two).
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 8; i++) {
    const socket = net.createConnection({ host: HOST, port });
    socket.on('error', () => {});
    fillers.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  return {
    port,
    stop: async () => {
      fillers.forEach((socket) => socket.destroy());
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

function openDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

/** The app's probe, with a way to wait until every probe made through it has ended. */
function probesOf() {
  const running: Promise<boolean>[] = [];
  return {
    probe: (target: ProbeTarget, timeoutMs: number) => {
      const answer = probe(target, timeoutMs);
      running.push(answer);
      return answer;
    },
    allEnded: async () => void (await Promise.all(running)),
  };
}

test('a listener that accepts answers, and the probe closes its connection at once', async () => {
  const server = net.createServer();
  const closedByProbe = new Promise<void>((resolve) => {
    server.on('connection', (socket) => socket.on('close', () => resolve()));
  });
  const port = await listen(server);
  try {
    await expect(probe({ host: HOST, port }, 2_000)).resolves.toBe(true);
    await closedByProbe;
  } finally {
    await close(server);
  }
});

test('a port that refuses fails fast without throwing', async () => {
  const port = await refusingPort();
  const started = Date.now();
  await expect(probe({ host: HOST, port }, 5_000)).resolves.toBe(false);
  expect(Date.now() - started).toBeLessThan(1_000);
});

describe('a target that never answers', () => {
  let silent: Awaited<ReturnType<typeof silentPort>>;
  beforeAll(async () => {
    silent = await silentPort();
  });
  afterAll(() => silent.stop());

  test('fails after the time-out and leaves no socket open', async () => {
    const before = openDescriptors();
    const started = Date.now();
    await expect(probe({ host: HOST, port: silent.port }, 400)).resolves.toBe(false);
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(390);
    expect(took).toBeLessThan(2_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(openDescriptors()).toBe(before);
  });

  test('a check with one answering, one refusing and one silent target answers at once; the silent probe ends at its time-out', async () => {
    const server = net.createServer();
    const port = await listen(server);
    try {
      const probes = probesOf();
      const checker = new ReachabilityChecker({
        timeoutMs: 500,
        probe: probes.probe,
        targets: [
          { host: HOST, port: silent.port },
          { host: HOST, port },
          { host: HOST, port: await refusingPort() },
        ],
      });
      const started = Date.now();
      await expect(checker.isReachable()).resolves.toBe(true);
      expect(Date.now() - started).toBeLessThan(400);
      await probes.allEnded();
      expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    } finally {
      await close(server);
    }
  });
});

test('a thousand checks against mixed targets leave no socket, descriptor or timer behind', async () => {
  const CHECKS = 1_000;
  const server = net.createServer();
  // Each check connects once to the listener; the test waits until the server has seen every
  // one of those connections close.
  let closes = 0;
  let allClosed!: () => void;
  const everyCloseSeen = new Promise<void>((resolve) => (allClosed = resolve));
  server.on('connection', (socket) =>
    socket.on('close', () => {
      if (++closes === CHECKS) allClosed();
    }),
  );
  const port = await listen(server);
  const probes = probesOf();
  const checker = new ReachabilityChecker({
    timeoutMs: 2_000,
    probe: probes.probe,
    targets: [
      { host: HOST, port },
      { host: HOST, port: await refusingPort() },
      { host: HOST, port: await refusingPort() },
    ],
  });
  const descriptors = openDescriptors();
  const resources = process.getActiveResourcesInfo().length;
  try {
    for (let batch = 0; batch < 20; batch++) {
      const results = await Promise.all(Array.from({ length: 50 }, () => checker.isReachable()));
      expect(results.every(Boolean)).toBe(true);
    }
    // A check answers with its first probe; the others end on their own.
    await probes.allEnded();
    await everyCloseSeen;
    await new Promise((resolve) => setImmediate(resolve));
    const connections = await new Promise<number>((resolve, reject) =>
      server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    expect(connections).toBe(0);
    expect(closes).toBe(CHECKS);
    expect(openDescriptors()).toBe(descriptors);
    expect(process.getActiveResourcesInfo().length).toBeLessThanOrEqual(resources);
  } finally {
    await close(server);
  }
}, 30_000);

test('a native probe that never settles still ends, as no answer, a second after its time-out', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(nativeModule, 'probe').mockReturnValue(new Promise(() => {}));
    let answer: boolean | undefined;
    void probe({ host: HOST, port: 53 }, 400).then((answered) => (answer = answered));
    await jest.advanceTimersByTimeAsync(1_399);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
