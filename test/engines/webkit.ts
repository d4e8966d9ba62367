// Runs test/engines/webkit_record.py (Debian's WebKitGTK through python3-gi) under Xvfb and
// returns its recordings.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { WebKitEvent } from './replay';
import type { Sequence } from './sequences';
import { HOSTS, type Certificate } from './site';

// Debian's own Python, which python3-gi is for (a Python of one's own has no gi module).
const PYTHON = '/usr/bin/python3';

export function webKitMissing(): string | null {
  for (const tool of [PYTHON, '/usr/bin/xvfb-run', '/usr/bin/xdotool'])
    if (!existsSync(tool)) return tool;
  return null;
}

export function recordWebKit(
  site: { proxy: string; certificate: Certificate },
  sequences: Sequence[],
): Promise<{ name: string; events: WebKitEvent[] }[]> {
  const script = path.join(__dirname, 'webkit_record.py');
  return new Promise((resolve, reject) => {
    const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1024x900x24', PYTHON, script], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`the WebKit recorder ended with ${code}:\n${err}`));
      else
        resolve(
          out
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line)),
        );
    });
    child.stdin.end(
      JSON.stringify({
        proxy: site.proxy,
        certificate: site.certificate.pem,
        hosts: HOSTS,
        sequences,
      }),
    );
  });
}
