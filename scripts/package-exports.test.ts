// A package's index.ts is its API: a name in it that no other package imports is an internal that
// leaked, and it keeps dead code alive. This check reads the sources as syntax only, so it stays fast.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packagesDir = join(root, 'packages');
const packages = readdirSync(packagesDir).filter((name) => existsSync(join(packagesDir, name, 'src/index.ts')));

/**
 * Test files are kept, so an import from another package's test counts as use. Declaration files
 * and node_modules are dropped: a.tsx stays, a.d.ts goes.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function parse(path: string): ts.SourceFile {
  // No program or type checker is built, and parent links are off, so callers can only walk
  // downwards from the statements.
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
}

/**
 * Specifiers must be written without an extension: ./api tries api.ts, then api.tsx, then
 * api/index.ts. Throwing on a miss keeps a star export from silently dropping names out of the
 * check.
 */
function moduleFile(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const found = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path));
  if (!found) throw new Error(`${from}: cannot resolve ${specifier}`);
  return found;
}

function isExported(node: ts.Node): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

/** The names a module exports, following `export *` into the files it names. */
function exportedNames(path: string): string[] {
  const names: string[] = [];
  for (const statement of parse(path).statements) {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      // The outward name is taken, so `export { a as b }` gives b, the same name an importing
      // package has to write.
      if (clause && ts.isNamedExports(clause)) names.push(...clause.elements.map((element) => element.name.text));
      else if (!clause && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        names.push(...exportedNames(moduleFile(path, statement.moduleSpecifier.text)));
      }
    } else if (isExported(statement)) {
      // One variable statement can declare several names: `export const a = 1, b = 2` yields both.
      // Other declarations carry a single name.
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
        }
      } else if ('name' in statement && statement.name && ts.isIdentifier(statement.name as ts.Node)) {
        names.push((statement.name as ts.Identifier).text);
      }
    }
  }
  return names;
}

/** Per package, the names other packages import from it (plain or as types, or re-exported). */
function importedNames(): Map<string, Set<string>> {
  // Each package starts with an empty set, so one that nobody imports has its exports reported
  // instead of failing the lookup.
  const used = new Map(packages.map((name) => [name, new Set<string>()]));
  for (const importer of packages) {
    for (const file of sourceFiles(join(packagesDir, importer, 'src'))) {
      for (const statement of parse(file).statements) {
        if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))) continue;
        const specifier = statement.moduleSpecifier;
        if (!specifier || !ts.isStringLiteral(specifier)) continue;
        const match = /^@pelora\/([^/]+)$/.exec(specifier.text);
        // A package importing itself by name does not count as use, since only another package
        // justifies an export.
        if (!match || match[1] === importer || !used.has(match[1])) continue;
        const names = used.get(match[1])!;
        if (ts.isImportDeclaration(statement)) {
          const bindings = statement.importClause?.namedBindings;
          if (bindings && ts.isNamedImports(bindings)) {
            // For `import { a as b }` propertyName is a and name is b; the exporter's name a is
            // recorded. Without an alias propertyName is absent and name serves.
            for (const element of bindings.elements) names.add((element.propertyName ?? element.name).text);
          }
        } else if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
          for (const element of statement.exportClause.elements) names.add((element.propertyName ?? element.name).text);
        }
      }
    }
  }
  return used;
}

describe('package index files', () => {
  // Runs once while the tests are being collected, so the cases share one scan of the sources.
  const used = importedNames();
  it.each(packages)('@pelora/%s exports only what other packages import', (name) => {
    const unused = exportedNames(join(packagesDir, name, 'src/index.ts')).filter((exported) => !used.get(name)!.has(exported));
    expect(unused).toEqual([]);
  });
});
