// Stands in for the app's native module (modules/teravine-native) under Jest, with the same
// contract: probe() is one TCP connect over Node's net, so the probe, the checker and the
// screens run against real sockets on 127.0.0.1; closeApp() has no app to close, and tests
// spy on it.
import net from 'node:net';

// What Android's Socket.connect can count; Node's timers take no more either.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/**
 * The probe's time-out in whole milliseconds, as both native sides take it: rounded to the
 * nearest, at most MAX_TIMEOUT_MS; null (no probe) for NaN and for anything below 1.
 * The cases are in modules/teravine-native/probe-timeouts.txt.
 */
export function timeoutMillis(timeoutMs: number): number | null {
  if (Number.isNaN(timeoutMs)) return null;
  const whole = Math.min(Math.round(timeoutMs), MAX_TIMEOUT_MS);
  return whole >= 1 ? whole : null;
}

function probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
  const budget = timeoutMillis(timeoutMs);
  if (budget === null || !Number.isInteger(port) || port < 1 || port > 65_535) {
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
    const timer = setTimeout(() => finish(false), budget);
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
  });
}

async function closeApp(): Promise<void> {}

export default { probe, closeApp };
