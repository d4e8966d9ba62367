// The stand-in keeps the native module's contract for time-outs: the same table as the
// Android side's loopback check (modules/teravine-native/probe-timeouts.txt).
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import nativeModule, { probeOver, timeoutMillis } from './teravine-native-stub';

const TABLE = path.join(__dirname, '../modules/teravine-native/probe-timeouts.txt');

const rows = readFileSync(TABLE, 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'))
  .map((line) => {
    const [input, expected] = line.split(/\s+/);
    return [input, expected === 'refused' ? null : Number(expected)] as const;
  });

test('the table covers refusals, rounding and the upper bound', () => {
  expect(rows.map(([, expected]) => expected)).toEqual(
    expect.arrayContaining([null, 1, 2, 2 ** 31 - 1]),
  );
});

test.each(rows)('a time-out of %s ms becomes %p', (input, expected) => {
  expect(timeoutMillis(Number(input))).toBe(expected);
});

test('a refused time-out connects nowhere; a rounded one probes', async () => {
  const refused = rows.filter(([, expected]) => expected === null);
  // Long enough for a loopback connect on a loaded machine.
  const probing = rows.filter(([, expected]) => expected !== null && expected >= 1_000);
  let connections = 0;
  let allSeen!: () => void;
  const everyConnectionSeen = new Promise<void>((resolve) => (allSeen = resolve));
  const server = net.createServer((socket) => {
    socket.destroy();
    if (++connections === probing.length) allSeen();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  try {
    for (const [input] of refused) {
      await expect(nativeModule.probe('127.0.0.1', port, Number(input))).resolves.toBe(false);
    }
    for (const [input] of probing) {
      await expect(nativeModule.probe('127.0.0.1', port, Number(input))).resolves.toBe(true);
    }
    await everyConnectionSeen;
    expect(refused.length).toBeGreaterThan(0);
    expect(connections).toBe(probing.length);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

test('every address of a host name is tried within the one time-out, as on Android', async () => {
  const accepted: string[] = [];
  const server = net.createServer((socket) => {
    accepted.push(socket.localAddress ?? '');
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Nothing listens on ::1 or 127.0.0.2 at that port: those addresses refuse.
  const resolvingTo =
    (...addresses: string[]): net.LookupFunction =>
    (_name, _options, callback) =>
      (callback as (error: null, all: { address: string; family: number }[]) => void)(
        null,
        addresses.map((address) => ({ address, family: net.isIP(address) })),
      );
  const unknown: net.LookupFunction = (name, _options, callback) =>
    callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${name}`), { code: 'ENOTFOUND' }), '');
  try {
    const cases: [net.LookupFunction, boolean][] = [
      [resolvingTo('::1', '127.0.0.2', '127.0.0.1'), true],
      [resolvingTo('127.0.0.1'), true],
      [resolvingTo('::1', '127.0.0.2'), false],
      [unknown, false],
    ];
    for (const [lookup, answers] of cases) {
      await expect(probeOver(lookup)('site.test', port, 5_000)).resolves.toBe(answers);
    }
    expect(accepted).toEqual(['127.0.0.1', '127.0.0.1']);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
