// Static file servers on 127.0.0.1, for the browser tests (Playwright starts them as its web
// servers, see playwright.config.ts), the screenshots and the benchmark.
//
//   node e2e/servers.js DIR [--port PORT] [--spa]
//
// Prints "Serving DIR at http://127.0.0.1:PORT/" once it listens. Port 0, the default, takes
// any free port. Plain CommonJS, so that the Playwright config, the tests and the benchmark
// (an .mjs script run by Node) can all load it.
const { createReadStream, existsSync } = require('node:fs');
const { readFile, stat } = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');
const { parseArgs } = require('node:util');
const zlib = require('node:zlib');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

// What a host compresses when the browser accepts it: text, not images or fonts.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json']);

// Compressed once per file, as a host keeps its compressed copies: compressing on every
// request (brotli at its best quality takes seconds) would measure the server, not the app.
const compressedCache = new Map();
async function compressed(file, encoding) {
  const { mtimeMs } = await stat(file);
  const key = `${encoding}:${file}`;
  const cached = compressedCache.get(key);
  if (cached?.mtimeMs === mtimeMs) return cached.body;
  const content = await readFile(file);
  const body = encoding === 'br' ? zlib.brotliCompressSync(content) : zlib.gzipSync(content);
  compressedCache.set(key, { mtimeMs, body });
  return body;
}

/** The encoding a host would pick for `accept` (brotli before gzip), or null. */
function pickEncoding(accept) {
  const offered = new Set(
    String(accept ?? '')
      .split(',')
      .map((part) => part.split(';')[0].trim()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return null;
}

/**
 * Serves the files under `dir`. With `spa`, a path that names no file gets index.html, as a
 * static host serves a single-page app; otherwise it gets a 404. With `compress`, text is
 * sent brotli- or gzip-compressed when the browser accepts it, as a real host sends it.
 * `onRequest` is called with each request as it arrives, before it is answered.
 * @param {string} dir
 * @param {{ port?: number, spa?: boolean, compress?: boolean,
 *   onRequest?: (request: import('node:http').IncomingMessage) => void }} [options]
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
function serve(dir, { port = 0, spa = false, compress = false, onRequest } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer(async (request, response) => {
    onRequest?.(request);
    let file;
    try {
      const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
      file = path.join(root, path.normalize(decodeURIComponent(pathname)));
      if (pathname.endsWith('/')) file = path.join(file, 'index.html');
    } catch {
      response.writeHead(400).end('bad request');
      return;
    }
    const isFile =
      file.startsWith(root + path.sep) && (await stat(file).catch(() => null))?.isFile();
    if (!isFile) {
      if (!spa) {
        response.writeHead(404).end('not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const encoding =
      compress && COMPRESSED.has(path.extname(file))
        ? pickEncoding(request.headers['accept-encoding'])
        : null;
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
    });
    if (encoding) response.end(await compressed(file, encoding));
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${address.port}/`,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string', default: '0' }, spa: { type: 'boolean', default: false } },
  });
  const [dir] = positionals;
  if (positionals.length !== 1) {
    throw new Error('usage: node e2e/servers.js DIR [--port PORT] [--spa]');
  }
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} has no index.html (for dist/, run \`npm run build:web\` first)`);
  }
  const { url } = await serve(dir, { port: Number(values.port), spa: values.spa });
  console.log(`Serving ${dir} at ${url}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`Cannot serve ${process.argv.slice(2).join(' ')}: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { serve, compressed, COMPRESSED };
