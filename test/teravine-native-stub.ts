// Stands in for the app's native module (modules/teravine-native) under Jest, with the same
// contract: probe() is one TCP connect over Node's net, so the probe, the checker and the
// screens run against real sockets on 127.0.0.1; closeApp() has no app to close, and tests
// spy on it; openAuthTab() has no browser.
import net from 'node:net';

import type { AuthTabResult } from '../modules/teravine-native/src/TeravineNativeModule';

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

// How long the connect to one of a host name's addresses has before the next is tried, as on
// Android (TcpProbe.kt); Node's own default, written out. Node moves on from an attempt after
// this, where Android keeps it open beside the next; on both the first address to connect
// within the one time-out answers.
const ATTEMPT_DELAY_MS = 250;

/**
 * The probe over `lookup` (Node's `dns.lookup` by default), which tests replace to give a
 * host name the addresses they need. Like the native sides, it tries every address of a
 * name within the one time-out.
 */
export function probeOver(lookup?: net.LookupFunction) {
  return (host: string, port: number, timeoutMs: number) => probe(host, port, timeoutMs, lookup);
}

function probe(
  host: string,
  port: number,
  timeoutMs: number,
  lookup?: net.LookupFunction,
): Promise<boolean> {
  const budget = timeoutMillis(timeoutMs);
  if (budget === null || !Number.isInteger(port) || port < 1 || port > 65_535) {
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const socket = net.createConnection({
      host,
      port,
      lookup,
      autoSelectFamily: true,
      autoSelectFamilyAttemptTimeout: ATTEMPT_DELAY_MS,
    });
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

// iOS's download in the app: there is no screen to show a file from here, so it says it could
// not (tests that need it shown say so with jest.spyOn).
async function shareDownload(_url: string): Promise<boolean> {
  return false;
}

// Android's Auth Tab: the stand-in has no browser, so it answers as a phone whose default
// browser has no Auth Tab, and the sign-in takes a Custom Tab (tests of the Auth Tab give its
// answers with jest.spyOn).
async function openAuthTab(
  _url: string,
  _callbackHost: string,
  _callbackPath: string,
): Promise<AuthTabResult> {
  return { type: 'unsupported' };
}

export default { probe, closeApp, shareDownload, openAuthTab };
