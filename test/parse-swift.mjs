#!/usr/bin/env node
// Parses every Swift file of the app's own native modules (modules/*/ios) with tree-sitter's
// Swift grammar and fails on any syntax error, naming its line and column. A negative control
// shows that a broken file fails.
//
// This checks syntax only. It is not a Swift compiler: it does not resolve names or check
// types, so code that parses but would not build (a wrong type, a misspelt Expo call) passes
// here, as the last test shows. There is no Swift compiler or Xcode on these machines.
//
//   npm run test:swift      (the grammar is fetched from the npm registry on first use, see
//                            test/native-tools.mjs)

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { projectRoot, toolModules } from './native-tools.mjs';

const modulesDir = path.join(projectRoot, 'modules');
const swiftFiles = fs
  .readdirSync(modulesDir, { recursive: true })
  .filter((file) => file.endsWith('.swift') && file.split(path.sep).includes('ios'))
  .map((file) => path.join(modulesDir, file))
  .sort();

let parser;

/** The syntax errors in `source`: tree-sitter's ERROR and MISSING nodes, as "line:column: …". */
function syntaxErrors(source) {
  const tree = parser.parse(source);
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const { row, column } = node.startPosition;
      const what = node.isMissing
        ? `missing ${node.type}`
        : `unexpected ${JSON.stringify(node.text.slice(0, 40))}`;
      errors.push(`${row + 1}:${column + 1}: ${what}`);
      if (node.type === 'ERROR') return;
    }
    if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  return { tree, errors };
}

describe("the modules' Swift, parsed with tree-sitter (syntax only)", () => {
  before(() => {
    const require = createRequire(path.join(toolModules('swift'), 'index.js'));
    const Parser = require('tree-sitter');
    parser = new Parser();
    parser.setLanguage(require('tree-sitter-swift'));
  });

  test('there are Swift files to parse', () => {
    assert.ok(swiftFiles.length > 0, 'no .swift files under modules/*/ios');
  });

  for (const file of swiftFiles) {
    test(`${path.relative(projectRoot, file)} parses without a syntax error`, (t) => {
      const { tree, errors } = syntaxErrors(fs.readFileSync(file, 'utf8'));
      assert.deepEqual(errors, [], `${path.relative(projectRoot, file)} has syntax errors`);
      const declarations = tree.rootNode.namedChildren
        .filter((node) => node.type !== 'comment' && node.type !== 'import_declaration')
        .map((node) => node.childForFieldName('name')?.text ?? node.type);
      assert.ok(declarations.length > 0, 'it declares nothing');
      t.diagnostic(`declares ${declarations.join(', ')}`);
    });
  }

  test('a file with a syntax error fails (negative control)', (t) => {
    const module = swiftFiles.find((file) => file.endsWith('TeravineNativeModule.swift'));
    const source = fs.readFileSync(module, 'utf8');
    const good = 'AsyncFunction("closeApp") {}';
    assert.ok(source.includes(good), `${module} has no ${good}`);
    // An unclosed closure, as a careless edit leaves it.
    const { errors } = syntaxErrors(source.replace(good, 'AsyncFunction("closeApp") {'));
    assert.ok(errors.length > 0, 'the broken file parsed without an error');
    t.diagnostic(errors.join('; '));
  });

  test('a type error is not caught: this is a syntax check only', () => {
    const { errors } = syntaxErrors('let port: Int = "fifty-three"\nprobe(host: 53, port: "a")\n');
    assert.deepEqual(errors, []);
  });
});
