/*
 * Checks a specifier parser and two lint rules built on package names. The parser is tested as a
 * plain function; the rules go through ESLint's RuleTester, which lints code strings under a
 * filename inside a fixture package, so the expected results depend on that package's manifest.
 * The test runner hooks must be in place before the first run call.
 */
import { RuleTester } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dependencyRules, packageOf } from './eslint-dependency-rules.mjs';

// RuleTester registers its cases through these static hooks, or through globals of the same names;
// here Vitest's functions are imported, so they are handed over explicitly.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const inFixture = fileURLToPath(new URL('./fixtures/lint-package/src/file.ts', import.meta.url));
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2024, sourceType: 'module' } });

describe('packageOf', () => {
  // A scoped name keeps two segments and an unscoped one keeps one. Relative and absolute paths
  // and Node built-ins, with or without the node: prefix, give undefined.
  it.each([
    ['react', 'react'],
    ['react-dom/client', 'react-dom'],
    ['@pelora/core', '@pelora/core'],
    ['@ionic/react/css/core.css', '@ionic/react'],
    ['./local', undefined],
    ['../up/file', undefined],
    ['/absolute', undefined],
    ['node:fs', undefined],
    ['fs', undefined],
    ['path/posix', undefined],
  ])('%s → %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });
});

// The last three invalid cases repeat one package through a named re-export, a star re-export and
// a dynamic import, so each syntax must be reported.
tester.run('listed-dependencies', dependencyRules.rules['listed-dependencies'], {
  valid: [
    { filename: inFixture, code: "import { useState } from 'react';" },
    { filename: inFixture, code: "import { AppConfig } from '@pelora/core';" },
    { filename: inFixture, code: "import { it } from 'vitest';" },
    { filename: inFixture, code: "import '@fixture/lint-package/other';" },
    { filename: inFixture, code: "import { readFileSync } from 'node:fs'; import './sibling';" },
  ],
  invalid: [
    {
      filename: inFixture,
      code: "import { PeloraNetwork } from '@pelora/network';",
      errors: [{ messageId: 'unlisted', data: { name: '@pelora/network', manifest: 'scripts/fixtures/lint-package/package.json' } }],
    },
    { filename: inFixture, code: "export { x } from 'axios';", errors: [{ messageId: 'unlisted' }] },
    { filename: inFixture, code: "export * from 'axios';", errors: [{ messageId: 'unlisted' }] },
    { filename: inFixture, code: "const lazy = () => import('axios');", errors: [{ messageId: 'unlisted' }] },
  ],
});

tester.run('test-support-only', dependencyRules.rules['test-support-only'], {
  valid: [{ filename: inFixture, code: "import { x } from '@pelora/core';", options: [['@pelora/dev-server']] }],
  invalid: [
    {
      filename: inFixture,
      code: "import { startDevServer } from '@pelora/dev-server/test-client';",
      options: [['@pelora/dev-server']],
      errors: [{ messageId: 'productCode', data: { name: '@pelora/dev-server' } }],
    },
  ],
});
