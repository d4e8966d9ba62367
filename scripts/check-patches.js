// Checks that every patch in patches/ is applied to the package installed in node_modules, and
// says what to run when one is not. `npm install` and `npm ci` apply the patches
// (postinstall), and so does any npm command that changes node_modules (the `dependencies`
// script); an install by another tool, or a package bumped past its patch's version, leaves a
// package unpatched, which no test would name.
//
// Reads the patches with patch-package's own parser and tries them with its dry run, the same
// way `patch-package` decides whether a patch is already applied. Changes nothing. Those are
// patch-package's inner modules (dist/), not its documented interface: after a bump of
// patch-package, test/check-patches.mjs shows whether they still work so.

const fs = require('node:fs');
const path = require('node:path');

const { getPackageDetailsFromPatchFilename } = require('patch-package/dist/PackageDetails');
const { executeEffects } = require('patch-package/dist/patch/apply');
const { parsePatchFile } = require('patch-package/dist/patch/parse');
const { reversePatch } = require('patch-package/dist/patch/reverse');

/** Whether the effects of `patch` could be carried out on the files under `root` as they are. */
function applies(patch, root) {
  try {
    executeEffects(patch, { dryRun: true, cwd: root, bestEffort: false });
    return true;
  } catch {
    return false;
  }
}

/**
 * What is wrong with the installed package of the patch `file` (a name in `root`/patches/), or
 * null when the package carries it.
 * @param {string} file
 * @param {string} root the project's folder
 * @returns {string | null}
 */
function patchProblem(file, root) {
  const details = getPackageDetailsFromPatchFilename(file);
  if (!details) return `${file} is not named as patch-package names patches (name+version.patch)`;
  const { name, version } = details;
  const manifest = path.join(root, details.path, 'package.json');
  if (!fs.existsSync(manifest)) return `${name} is not installed: run npm install`;
  const installed = JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
  if (installed !== version) {
    return (
      `${name} ${installed} is installed, but its patch is for ${version}: carry the patch ` +
      `over to ${installed} (patches/${file}.md says what it does; make the changes in ` +
      `node_modules/${name}, then npx patch-package ${name}, and delete the old patch), or ` +
      `go back with npm install ${name}@${version}`
    );
  }
  const app = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wanted = { ...app.dependencies, ...app.devDependencies }[name];
  if (!details.isNested && wanted !== undefined && wanted !== version) {
    return (
      `package.json asks for ${name} "${wanted}": a patched package is pinned to its patch's ` +
      `version, or the next install may bring another (npm install --save-exact ${name}@${version})`
    );
  }
  const patch = parsePatchFile(fs.readFileSync(path.join(root, 'patches', file), 'utf8'));
  if (applies(reversePatch(patch), root)) return null;
  if (applies(patch, root)) {
    return `${name} ${installed} does not carry patches/${file}: run npx patch-package`;
  }
  return (
    `${name} ${installed} neither carries patches/${file} nor takes it: its files were ` +
    `changed by hand; reinstall it with npm ci`
  );
}

function main() {
  const root = path.join(__dirname, '..');
  const files = fs
    .readdirSync(path.join(root, 'patches'))
    .filter((file) => file.endsWith('.patch'))
    .sort();
  const problems = files
    .map((file) => patchProblem(file, root))
    .filter((problem) => problem !== null);
  if (problems.length > 0) {
    console.error(problems.map((problem) => `✗ ${problem}`).join('\n'));
    process.exit(1);
  }
  console.log(`${files.length} patches applied`);
}

if (require.main === module) main();

module.exports = { patchProblem };
