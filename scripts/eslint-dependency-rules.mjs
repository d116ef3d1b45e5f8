// Lint rules that keep the dependency graph honest. Workspaces are hoisted, so an import of a
// package that the importer's package.json does not list would still resolve; these rules refuse it.
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';

const builtins = new Set(builtinModules);
/**
 * Keyed by folder; a folder without its own package.json shares the entry of the nearest one
 * above.
 */
const manifests = new Map();

/** The nearest package.json in `folder` or above it, read once per folder. */
function manifestIn(folder) {
  // Tests with has because undefined is a valid cached result: no manifest up to the root.
  if (!manifests.has(folder)) manifests.set(folder, readManifest(folder));
  return manifests.get(folder);
}

function readManifest(folder) {
  const path = join(folder, 'package.json');
  if (!existsSync(path)) {
    const parent = dirname(folder);
    // At the filesystem root dirname returns its argument, which ends the climb. Going through
    // manifestIn caches each folder passed on the way.
    return parent === folder ? undefined : manifestIn(parent);
  }
  const json = JSON.parse(readFileSync(path, 'utf8'));
  // The package's own name counts as listed, so it may import itself by name.
  const listed = new Set([
    json.name,
    ...Object.keys(json.dependencies ?? {}),
    ...Object.keys(json.devDependencies ?? {}),
    ...Object.keys(json.peerDependencies ?? {}),
  ]);
  return { path, listed };
}

/** "@scope/name/sub" → "@scope/name", "name/sub" → "name"; undefined for relative, absolute and built-in specifiers. */
export function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  // The lookup uses the shortened name, so "fs/promises" becomes "fs" and counts as built in.
  return builtins.has(name) ? undefined : name;
}

/**
 * Builds the visitors both rules return, calling check with the node to report and its specifier.
 */
function eachSource(check) {
  const visit = (node) => {
    const source = node.source;
    // Skips exports without a from clause, whose source is null, and dynamic imports whose
    // argument is computed.
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(source, source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const listedDependencies = {
  meta: {
    type: 'problem',
    docs: { description: 'Every bare import names a package that the importer\'s package.json lists.' },
    schema: [],
    messages: { unlisted: '"{{name}}" is imported but not listed in {{manifest}}.' },
  },
  create(context) {
    const manifest = manifestIn(dirname(context.filename));
    if (!manifest) return {};
    return eachSource((node, specifier) => {
      const name = packageOf(specifier);
      if (name === undefined || manifest.listed.has(name)) return;
      // Forward slashes keep the message the same on Windows: packages\app\package.json is shown
      // as packages/app/package.json.
      context.report({ node, messageId: 'unlisted', data: { name, manifest: relative(context.cwd, manifest.path).split(sep).join('/') } });
    });
  },
};

const testSupportOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'Packages that exist only for tests are imported only by test support.' },
    schema: [{ type: 'array', items: { type: 'string' } }],
    messages: { productCode: '"{{name}}" is test support: import it only from tests and *-test-support files.' },
  },
  create(context) {
    // The first option is the array of restricted package names; without it the rule reports
    // nothing. File names are not examined here, so the ESLint configuration has to decide which
    // files the rule covers.
    const restricted = new Set(context.options[0] ?? []);
    return eachSource((node, specifier) => {
      const name = packageOf(specifier);
      if (name !== undefined && restricted.has(name)) context.report({ node, messageId: 'productCode', data: { name } });
    });
  },
};

export const dependencyRules = {
  meta: { name: 'pelora-dependencies' },
  rules: { 'listed-dependencies': listedDependencies, 'test-support-only': testSupportOnly },
};
