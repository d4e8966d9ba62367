#!/usr/bin/env node
// Parses the Objective-C that a patch in patches/ changes, as patch-package left it in
// node_modules, with tree-sitter's Objective-C grammar, and fails on any syntax error, naming
// its line. Each method that a hunk of a patch touches is parsed on its own (inside an
// @implementation): the grammar does not follow the preprocessor, so the library's
// `#if TARGET_OS_OSX` blocks that cut across declarations leave errors in the whole file
// that are not the patch's. A negative control shows that a broken edit fails.
//
// Like the Swift check (test/parse-swift.mjs) this checks syntax only: no Objective-C compiler
// or iOS SDK is on these machines, so a misspelt selector or a wrong type passes here.
//
//   npm run test:patches      (the grammar is fetched from the npm registry on first use, see
//                              test/native-tools.mjs)

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { projectRoot, toolModules } from './native-tools.mjs';

const patchesDir = path.join(projectRoot, 'patches');

/** The Objective-C files each patch changes, with the lines its hunks add (1-based). */
function patchedObjectiveC() {
  const found = [];
  for (const patch of fs.readdirSync(patchesDir).filter((file) => file.endsWith('.patch'))) {
    const text = fs.readFileSync(path.join(patchesDir, patch), 'utf8');
    for (const section of text.split(/^(?=diff --git )/m)) {
      const file = /^diff --git a\/(\S+\.mm?) b\//.exec(section)?.[1];
      if (!file) continue;
      const added = [];
      let line = 0;
      for (const row of section.split('\n')) {
        const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(row);
        if (hunk) line = Number(hunk[1]);
        else if (line > 0 && row.startsWith('+')) added.push(line++);
        else if (line > 0 && !row.startsWith('-') && !row.startsWith('\\')) line++;
      }
      found.push({ patch, file, added });
    }
  }
  return found;
}

/** The method definitions of an Objective-C file: from `- (`/`+ (` at a line's start to `}`. */
function methods(source) {
  const lines = source.split('\n');
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    if (!/^[-+] ?\(/.test(lines[i])) continue;
    let end = i;
    while (end < lines.length && lines[end] !== '}') end++;
    found.push({ first: i + 1, last: end + 1, text: lines.slice(i, end + 1).join('\n') });
    i = end;
  }
  return found;
}

let parser;

/** The syntax errors of a method parsed on its own, as "line: …" in the file's lines. */
function syntaxErrors(method) {
  const tree = parser.parse(`@implementation Patched\n${method.text}\n@end\n`);
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const line = method.first + node.startPosition.row - 1;
      errors.push(
        `${line}: ${node.isMissing ? `missing ${node.type}` : JSON.stringify(node.text.slice(0, 40))}`,
      );
      if (node.type === 'ERROR') return;
    }
    if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  return errors;
}

const patched = patchedObjectiveC();

describe("the patches' Objective-C, parsed with tree-sitter (syntax only)", () => {
  before(() => {
    const require = createRequire(path.join(toolModules('objc'), 'index.js'));
    const Parser = require('tree-sitter');
    parser = new Parser();
    parser.setLanguage(require('tree-sitter-objc'));
  });

  test('a patch changes Objective-C', () => {
    assert.ok(patched.length > 0, 'no patch changes a .m or .mm file');
  });

  for (const { patch, file, added } of patched) {
    test(`${file} (${patch}): each method the patch changes parses`, (t) => {
      const source = fs.readFileSync(path.join(projectRoot, file), 'utf8');
      const touched = methods(source).filter((method) =>
        added.some((line) => line >= method.first && line <= method.last),
      );
      assert.ok(
        touched.length > 0,
        `no method holds the lines the patch adds (${added.join(', ')})`,
      );
      for (const method of touched) assert.deepEqual(syntaxErrors(method), [], file);
      t.diagnostic(
        `parsed ${touched.map((method) => `lines ${method.first}–${method.last}`).join(', ')}`,
      );
    });
  }

  test('a broken edit fails (negative control)', (t) => {
    const file = path.join(projectRoot, 'node_modules/react-native-webview/apple/RNCWebViewImpl.m');
    const method = methods(fs.readFileSync(file, 'utf8')).find((m) =>
      m.text.includes('decidePolicyForNavigationAction:(WKNavigationAction *)'),
    );
    const good = '@"webViewURL": _webView.URL.absoluteString ?: @"",';
    assert.ok(method?.text.includes(good), `the patched method has no ${good}`);
    // A bracket too many, as a careless edit leaves it.
    const errors = syntaxErrors({ ...method, text: method.text.replace(good, `${good}]`) });
    assert.ok(errors.length > 0, 'the broken method parsed without an error');
    t.diagnostic(errors.join('; '));
  });
});
