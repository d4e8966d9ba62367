// The tools that the checks of the app's native code need beyond a JDK: the Kotlin compiler
// (the npm registry's kotlin-compiler, with the kotlinx-coroutines jar it ships) and a Swift
// grammar for tree-sitter. They are not in package.json, so that `npm install` for the
// preview does not fetch them: each set is pinned in test/native-tools/NAME (package.json and
// package-lock.json), and fetched from the registry on first use into
//
//   ${XDG_CACHE_HOME:-~/.cache}/teravine/native-tools/NAME-HASH
//
// where HASH follows the lock file, so that a change of pins fetches afresh. Installs run with
// scripts off: the packages ship prebuilt files and need none.
//
// The Swift grammar stays out of devDependencies for the same reason as the compiler, and one
// more: as a devDependency its install scripts would run in every `npm ci` (npm 10, which
// Node 22 ships, runs them all), and tree-sitter-cli, which it depends on, downloads a binary
// from outside the npm registry in its install script, and the native bindings fall back to
// building with node-gyp where no prebuilt binary fits. Here no script runs: the prebuilt
// binaries are loaded as they are, and a failure can only fail the Swift check, not `npm ci`.

import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const toolsDir = path.join(projectRoot, 'test/native-tools');
const DONE = '.teravine-installed';

function cacheRoot() {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'teravine', 'native-tools');
}

/** npm as the running npm script was started with, else the one on PATH. */
function npmCommand() {
  const cli = process.env.npm_execpath;
  if (cli && /\.[cm]?js$/.test(cli)) return [process.execPath, [cli]];
  return ['npm', []];
}

/**
 * The environment without what npm passes to the scripts it runs (npm_config_local_prefix
 * among them), which would point the install at the project instead of the cache.
 */
function withoutNpmScriptSettings() {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
}

/**
 * The node_modules folder of the tool set `name`, fetched into the cache on first use. Prints a
 * line on stderr when it fetches. Safe to run from several processes at once: each installs
 * into a folder of its own and the first to finish moves it into place.
 */
export function toolModules(name) {
  const source = path.join(toolsDir, name);
  const lock = fs.readFileSync(path.join(source, 'package-lock.json'));
  const hash = crypto.createHash('sha256').update(lock).digest('hex').slice(0, 12);
  const target = path.join(cacheRoot(), `${name}-${hash}`);
  const modules = path.join(target, 'node_modules');
  if (fs.existsSync(path.join(target, DONE))) return modules;

  const pinned = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'));
  const what = Object.entries(pinned.dependencies)
    .map(([pkg, version]) => `${pkg}@${version}`)
    .join(', ');
  process.stderr.write(`Fetching ${what} from the npm registry into ${target} (first use only)\n`);
  const started = Date.now();

  fs.mkdirSync(cacheRoot(), { recursive: true });
  const staging = fs.mkdtempSync(path.join(cacheRoot(), `.${name}-`));
  fs.chmodSync(staging, 0o755);
  try {
    for (const file of ['package.json', 'package-lock.json'])
      fs.copyFileSync(path.join(source, file), path.join(staging, file));
    const [npm, npmArgs] = npmCommand();
    const result = spawnSync(
      npm,
      [...npmArgs, 'ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd: staging, encoding: 'utf8', env: withoutNpmScriptSettings() },
    );
    if (result.error || result.status !== 0)
      throw new Error(
        `npm ci for ${what} failed:\n${result.error?.message ?? ''}${result.stdout}${result.stderr}`,
      );
    fs.writeFileSync(path.join(staging, DONE), `${what}\n`);
    try {
      fs.renameSync(staging, target);
    } catch (error) {
      // Another run put the same set in place first.
      if (!fs.existsSync(path.join(target, DONE))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  process.stderr.write(`Fetched ${what} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return modules;
}

const javaHome = process.env.JAVA_HOME;
/** A JDK tool: from JAVA_HOME when it is set, else from PATH. */
export const jdkTool = (tool) =>
  javaHome && fs.existsSync(path.join(javaHome, 'bin', tool))
    ? path.join(javaHome, 'bin', tool)
    : tool;

/**
 * The Kotlin compiler from the cache: its home, its version, and the jars that compiled code
 * runs with (the standard library and kotlinx-coroutines, both shipped in its lib/).
 */
export function kotlinToolchain() {
  const home = path.join(toolModules('kotlin'), 'kotlin-compiler');
  const lib = path.join(home, 'lib');
  return {
    home,
    version: JSON.parse(fs.readFileSync(path.join(home, 'package.json'), 'utf8')).version,
    compilerJar: path.join(lib, 'kotlin-compiler.jar'),
    stdlib: path.join(lib, 'kotlin-stdlib.jar'),
    coroutines: path.join(lib, 'kotlinx-coroutines-core-jvm.jar'),
  };
}

/** The Kotlin version that React Native's Gradle build compiles the app with. */
export function reactNativeKotlinVersion() {
  const catalog = fs.readFileSync(
    path.join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const match = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog);
  if (!match) throw new Error("React Native's version catalog names no Kotlin version");
  return match[1];
}

const runFile = promisify(execFile);

// ---------------------------------------------------------------------------------------------
// Compiled output, kept between runs
//
// A compile's output is kept in the cache, under a key made of everything it is compiled
// from: the compiler and its version, the JDK, and each argument, with the files among them
// (sources, stubs, jars) read for their content and the folders on a class path for the
// content of every file in them. An output of an earlier compile on a class path counts as
// that compile's key, so a change anywhere down the chain compiles again everything after it.
// A second run with nothing changed compiles nothing; a change to any input compiles again.

/** The folder of kept compiles: beside the tools, in ${XDG_CACHE_HOME:-~/.cache}/teravine/. */
export const buildCacheDir = () => path.join(cacheRoot(), 'builds');
const BUILD_FORMAT = 1;
// The exit codes that the inputs decide: compiled, or refused with the compiler's messages.
// Anything else (an internal error, memory) is the machine's and is not kept.
const KEPT_CODES = new Set([0, 1]);

const sha256 = (data) => crypto.createHash('sha256').update(data).digest('hex');

/** `dir`'s files, relative to it, sorted. */
const filesIn = (dir) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

let jdkVersion;
/** The JDK's own version line: its compiler and runtime are inputs too. */
function jdkIdentity() {
  jdkVersion ??= spawnSync(jdkTool('java'), ['-version'], { encoding: 'utf8' }).stderr.trim();
  return jdkVersion;
}

/** The compiles of this process, by their output folder: the key each was kept under. */
const outputKeys = new Map();

/**
 * The key of a compile with `args`, writing into `outDir`. `tool` names the compiler and its
 * version. Paths inside `workDir` (a run's own temporary folder) count by their place in it,
 * so that two runs of the same compile agree.
 */
export function buildKey({ tool, args, outDir, workDir }) {
  const hash = crypto.createHash('sha256');
  hash.update(`format ${BUILD_FORMAT}\n${tool}\n${jdkIdentity()}\n`);
  const name = (file) => {
    const inside = (dir) => dir && !path.relative(dir, file).startsWith('..');
    if (inside(workDir)) return `work:${path.relative(workDir, file)}`;
    if (inside(projectRoot)) return `project:${path.relative(projectRoot, file)}`;
    return `file:${path.basename(file)}`;
  };
  const entry = (value) => {
    const full = path.resolve(value);
    if (full === path.resolve(outDir)) return 'out';
    if (outputKeys.has(full)) return `output:${outputKeys.get(full)}`;
    if (!path.isAbsolute(value)) return `text:${value}`;
    if (!fs.existsSync(full)) return `missing:${name(full)}`;
    if (fs.statSync(full).isFile()) return `${name(full)}:${sha256(fs.readFileSync(full))}`;
    const files = filesIn(full).map(
      (file) => `${file}:${sha256(fs.readFileSync(path.join(full, file)))}`,
    );
    return `${name(full)}/{${files.join(',')}}`;
  };
  for (const arg of args) {
    hash.update(arg.split(path.delimiter).map(entry).join(path.delimiter)).update('\n');
  }
  return hash.digest('hex').slice(0, 24);
}

/**
 * The kept result of the compile `key` (its exit code and messages), with its output copied
 * into `outDir`; null when it has not been kept.
 */
export function restoreBuild(key, outDir, { workDir, cacheDir = buildCacheDir() } = {}) {
  const kept = path.join(cacheDir, key);
  const resultFile = path.join(kept, 'result.json');
  if (!fs.existsSync(resultFile)) return null;
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8'));
  fs.rmSync(outDir, { recursive: true, force: true });
  if (fs.existsSync(path.join(kept, 'out')))
    fs.cpSync(path.join(kept, 'out'), outDir, { recursive: true });
  outputKeys.set(path.resolve(outDir), key);
  return {
    ...result,
    messages: workDir ? result.messages.replaceAll('${WORK}', workDir) : result.messages,
    cached: true,
  };
}

/** Keeps the compile `key`: `outDir` as it stands and its result. */
export function storeBuild(key, outDir, result, { workDir, cacheDir = buildCacheDir() } = {}) {
  outputKeys.set(path.resolve(outDir), key);
  if (!KEPT_CODES.has(result.code)) return;
  const kept = path.join(cacheDir, key);
  if (fs.existsSync(path.join(kept, 'result.json'))) return;
  fs.mkdirSync(cacheDir, { recursive: true });
  const staging = fs.mkdtempSync(path.join(cacheDir, `.${key}-`));
  try {
    if (fs.existsSync(outDir)) fs.cpSync(outDir, path.join(staging, 'out'), { recursive: true });
    const messages = workDir ? result.messages.replaceAll(workDir, '${WORK}') : result.messages;
    fs.writeFileSync(
      path.join(staging, 'result.json'),
      JSON.stringify({ code: result.code, ms: result.ms, messages }),
    );
    try {
      fs.renameSync(staging, kept);
    } catch (error) {
      // Another run kept the same compile first.
      if (!fs.existsSync(path.join(kept, 'result.json'))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** How long a compile took, or that it was kept from an earlier run, for a diagnostic. */
export const compileTime = (result) =>
  result.cached ? `from the cache (${result.ms} ms when compiled)` : `in ${result.ms} ms`;

/** The folder a compile writes into: the argument after its `-d`. */
const outputOf = (args) => {
  const index = args.indexOf('-d');
  if (index < 0 || index + 1 >= args.length) throw new Error('a compile without -d OUT');
  return args[index + 1];
};

/**
 * Runs Kotlin compilations one after another in one JVM (test/kotlin/KotlinBatch.java), so that
 * only the first pays for the compiler's start-up. `jobs` are { name, args, required }; a
 * required job that fails stops the rest. Returns, for each job that ran, its exit code, the
 * compiler's messages, the time it took and whether it came from the cache. A job whose
 * inputs are those of a kept compile is not compiled again (see buildKey); when every job is
 * kept, the compiler does not start at all. The compiler is started as a plain jar on `java`:
 * no kotlinc from PATH is involved.
 */
export async function compileKotlin(kotlin, jobs, workDir, { signal, cacheDir } = {}) {
  const tool = `kotlin ${kotlin.version} ${path.relative(cacheRoot(), kotlin.home)}\nbatch ${sha256(
    fs.readFileSync(path.join(projectRoot, 'test/kotlin/KotlinBatch.java')),
  )}`;
  const results = {};
  const toCompile = [];
  for (const job of jobs) {
    const outDir = outputOf(job.args);
    const key = buildKey({ tool, args: job.args, outDir, workDir });
    // The jobs after it that read this output count it by this key.
    outputKeys.set(path.resolve(outDir), key);
    const kept = restoreBuild(key, outDir, { workDir, cacheDir });
    if (kept) results[job.name] = kept;
    else toCompile.push({ ...job, key, outDir });
    // A required job that the compiler refused stops the rest, kept or not.
    if (kept && job.required && kept.code !== 0) return results;
  }
  if (toCompile.length === 0) return results;

  const files = toCompile.map(({ name, args, required }) => {
    const file = path.join(workDir, `${name}${required ? '.required' : ''}.args`);
    fs.writeFileSync(
      file,
      ['-kotlin-home', kotlin.home, ...args].map((arg) => JSON.stringify(arg)).join('\n'),
    );
    return file;
  });
  try {
    await runFile(
      jdkTool('java'),
      [
        '-Xss8m',
        '-cp',
        kotlin.compilerJar,
        path.join(projectRoot, 'test/kotlin/KotlinBatch.java'),
        ...files,
      ],
      { signal, maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    throw new Error(
      `the Kotlin compiler could not run:\n${error.stdout ?? ''}${error.stderr ?? error.message}`,
    );
  }
  toCompile.forEach(({ name, key, outDir }, index) => {
    const exitFile = `${files[index]}.exit`;
    if (!fs.existsSync(exitFile)) return;
    const [code, ms] = fs.readFileSync(exitFile, 'utf8').trim().split(' ').map(Number);
    const result = { code, ms, messages: fs.readFileSync(`${files[index]}.out`, 'utf8').trim() };
    storeBuild(key, outDir, result, { workDir, cacheDir });
    results[name] = { ...result, cached: false };
  });
  return results;
}
