// The stand-in keeps the native module's contract for time-outs: the same table as the
// Android side's loopback check (modules/teravine-native/probe-timeouts.txt).
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import nativeModule, { timeoutMillis } from './teravine-native-stub';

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
