import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { dependencyRules } from './scripts/eslint-dependency-rules.mjs';

// Layer order of the workspace packages: a package may import only packages of a lower rank.
const layers = [
  ['core'],
  ['platform'],
  ['network'],
  ['theme'],
  ['test-harness'],
  ['kit'],
  ['module-auth', 'articles'],
  // module-taku wraps the Taku plugin bridge behind the ads facade, so both sit below it.
  ['ads', 'taku-plugin-bridge'],
  ['module-tool', 'module-user', 'module-wallet', 'ui', 'module-taku', 'hotfix'],
  ['module-forest'],
  ['app'],
];
// Packages that exist for tests only; product code never imports them.
const testOnlyPackages = ['@pelora/dev-server', '@pelora/test-harness'];
const testSupportFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*-test-support.ts', '**/*-test-support.tsx'];
const rankOf = new Map(layers.flatMap((names, rank) => names.map((name) => [name, rank])));
const allPackages = layers.flat();

function layerRules(pkg) {
  const rank = rankOf.get(pkg);
  const forbidden = allPackages.filter((other) => other !== pkg && rankOf.get(other) >= rank);
  const patterns = [];
  if (forbidden.length > 0) {
    patterns.push({
      group: forbidden.map((name) => `@pelora/${name}`),
      message: `@pelora/${pkg} may import only packages of a lower layer.`,
    });
  }
  if (pkg !== 'platform') {
    patterns.push({ group: ['@capacitor/*'], message: 'Only @pelora/platform talks to Capacitor.' });
  }
  patterns.push({ group: ['../../*/src/*', '@pelora/*/src/*'], message: 'Import other packages through their name only.' });
  return {
    files: [`packages/${pkg}/**/*.{ts,tsx}`],
    // The Capacitor CLI reads the Android package's settings from this one file.
    ignores: ['packages/app/capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.tsbuild/**', 'test-results/**', 'playwright-report/**', '.vitest-reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { pelora: dependencyRules },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'pelora/listed-dependencies': 'error',
      // A leading underscore says "private" where TypeScript already can; on an export it is a lie.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'forbid' },
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    files: ['packages/**/*.{ts,tsx}'],
    ignores: [...testSupportFiles, 'packages/test-harness/**'],
    rules: { 'pelora/test-support-only': ['error', testOnlyPackages] },
  },
  {
    // A promise nobody awaits or catches loses its failure; one handed to a void callback too.
    files: ['packages/**/*.{ts,tsx}', 'dev-server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.ts'],
    languageOptions: {
      parserOptions: {
        // The scripts are plain JavaScript outside every tsconfig; each one is type-checked on its own.
        projectService: { allowDefaultProject: ['scripts/*.mjs'], maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 24 },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['packages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Playwright fixtures take their dependencies as a destructured (possibly empty) object.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  ...allPackages.map(layerRules),
);
