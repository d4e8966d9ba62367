// scripts/check-patches.js on a project of its own: one package, one patch, installed in each
// of the states a maintainer meets.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const { patchProblem } = require('../scripts/check-patches.js');

const ORIGINAL = 'module.exports = {\n  answer: 41,\n};\n';
const PATCHED = 'module.exports = {\n  answer: 42,\n};\n';
// As patch-package writes a patch.
const PATCH = `diff --git a/node_modules/tiny-answer/index.js b/node_modules/tiny-answer/index.js
index 1111111..2222222 100644
--- a/node_modules/tiny-answer/index.js
+++ b/node_modules/tiny-answer/index.js
@@ -1,3 +1,3 @@
 module.exports = {
-  answer: 41,
+  answer: 42,
 };
`;
const FILE = 'tiny-answer+1.0.0.patch';

/**
 * A project that asks for tiny-answer `wanted`, whose installed tiny-answer is `version` with
 * `index` as its code (none: not installed).
 */
function project(wanted, version, index) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-patches-'));
  const app = { name: 'app', dependencies: { 'tiny-answer': wanted } };
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify(app));
  fs.mkdirSync(path.join(root, 'patches'));
  fs.writeFileSync(path.join(root, 'patches', FILE), PATCH);
  if (version !== null) {
    const dir = path.join(root, 'node_modules', 'tiny-answer');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'tiny-answer', version }),
    );
    fs.writeFileSync(path.join(dir, 'index.js'), index);
  }
  return root;
}

for (const [state, wanted, version, index, expected] of [
  ['patched', '1.0.0', '1.0.0', PATCHED, null],
  [
    'installed by a command that did not run patch-package',
    '1.0.0',
    '1.0.0',
    ORIGINAL,
    'tiny-answer 1.0.0 does not carry patches/tiny-answer+1.0.0.patch: run npx patch-package',
  ],
  [
    'bumped past the patch’s version',
    '1.1.0',
    '1.1.0',
    PATCHED,
    /^tiny-answer 1\.1\.0 is installed, but its patch is for 1\.0\.0: carry the patch over to 1\.1\.0 .* npx patch-package tiny-answer, .* npm install tiny-answer@1\.0\.0$/,
  ],
  [
    'asked for with a range',
    '^1.0.0',
    '1.0.0',
    PATCHED,
    'package.json asks for tiny-answer "^1.0.0": a patched package is pinned to its patch\'s version, or the next install may bring another (npm install --save-exact tiny-answer@1.0.0)',
  ],
  [
    'changed by hand',
    '1.0.0',
    '1.0.0',
    'module.exports = { answer: 43 };\n',
    /neither carries patches\/tiny-answer\+1\.0\.0\.patch nor takes it: .* npm ci$/,
  ],
  ['not installed', '1.0.0', null, null, 'tiny-answer is not installed: run npm install'],
]) {
  test(`a patched package ${state}`, () => {
    const root = project(wanted, version, index);
    try {
      const problem = patchProblem(FILE, root);
      if (expected instanceof RegExp) assert.match(problem ?? '', expected);
      else assert.equal(problem, expected);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
}
