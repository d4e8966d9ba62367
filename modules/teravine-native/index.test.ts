import net from 'node:net';

import nativeModule from '../../test/teravine-native-stub';
import { probe } from './index';

/** A listener on 127.0.0.1 that accepts every connection. */
async function acceptingPort(): Promise<{ port: number; close(): Promise<void> }> {
  const server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('in a build without the native module, such as Expo Go', () => {
  let teravine: typeof import('./index');
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.isolateModules(() => {
      jest.doMock('./src/TeravineNativeModule', () => ({ __esModule: true, default: null }));
      teravine = require('./index');
    });
  });

  test('says once, on loading, that the app needs a development build', () => {
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Teravine needs a development build/);
  });

  test('every probe reports no network, even to a listener that accepts, and closing does nothing', async () => {
    const listener = await acceptingPort();
    try {
      await expect(teravine.probe('127.0.0.1', listener.port, 1_000)).resolves.toBe(false);
      expect(() => teravine.closeApp()).not.toThrow();
    } finally {
      await listener.close();
    }
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['rejects', () => Promise.reject(new Error('Argument of an incorrect type'))],
  [
    'throws',
    () => {
      throw new Error('Argument of an incorrect type');
    },
  ],
])('a native probe that %s counts as no answer', async (_, failure) => {
  jest.spyOn(nativeModule, 'probe').mockImplementation(failure);
  await expect(probe('127.0.0.1', 53, 1_000)).resolves.toBe(false);
});
