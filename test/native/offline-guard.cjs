// Preloaded (NODE_OPTIONS=--require) into every Node process that the native checks start
// (test/native/harness.mjs), so that they run with the network cut off: a TCP connection or a
// name lookup for anything but this machine fails as it would with no network at all, and is
// written to the file named by OFFLINE_GUARD_LOG, one JSON line each, for the checks to read.
'use strict';

const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const logFile = process.env.OFFLINE_GUARD_LOG;

function isLoopback(host) {
  if (host === undefined || host === null || host === '') return true; // Node's default: localhost
  const name = String(host)
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (net.isIPv4(name)) return name.startsWith('127.');
  if (net.isIPv6(name)) return name === '::1' || /^::ffff:127\./.test(name);
  return false;
}

function record(kind, target) {
  if (!logFile) return;
  try {
    fs.appendFileSync(
      logFile,
      JSON.stringify({ kind, target, pid: process.pid, argv: process.argv.slice(1, 3) }) + '\n',
    );
  } catch {
    // The refusal itself still stands.
  }
}

function offlineError(syscall, target) {
  const error = new Error(`${syscall} ENOTFOUND ${target} (network cut off for this check)`);
  error.code = 'ENOTFOUND';
  error.errno = -3008;
  error.syscall = syscall;
  error.hostname = target;
  return error;
}

// net.connect(), http, https, tls and fetch all end in Socket#connect. Its arguments are
// either Node's own normalized array, an options object, or (port, host) / (path).
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  let host;
  let port;
  let path;
  if (first !== null && typeof first === 'object') {
    ({ host, port, path } = first);
  } else if (typeof first === 'string' && !/^\d+$/.test(first)) {
    path = first;
  } else {
    port = first;
    host = typeof args[1] === 'string' ? args[1] : undefined;
  }
  if (path === undefined && !isLoopback(host)) {
    const target = `${host}:${port}`;
    record('connect', target);
    process.nextTick(() => this.destroy(offlineError('connect', host)));
    return this;
  }
  return connect.apply(this, args);
};

const lookup = dns.lookup;
dns.lookup = function guardedLookup(hostname, options, callback) {
  const done = typeof options === 'function' ? options : callback;
  if (!isLoopback(hostname) && !net.isIP(hostname)) {
    record('lookup', hostname);
    process.nextTick(() => done(offlineError('getaddrinfo', hostname)));
    return {};
  }
  return lookup.call(this, hostname, options, callback);
};

const lookupAsync = dns.promises.lookup;
dns.promises.lookup = async function guardedLookupAsync(hostname, options) {
  if (!isLoopback(hostname) && !net.isIP(hostname)) {
    record('lookup', hostname);
    throw offlineError('getaddrinfo', hostname);
  }
  return lookupAsync.call(this, hostname, options);
};
