import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layer order of the workspace packages: a package may import only packages of a lower rank.
const layers = [
  ['core'],
  ['platform'],
  ['network'],
  ['theme'],
  ['module-auth', 'articles', 'test-harness'],
  ['module-tool', 'module-user', 'module-wallet', 'ui', 'ads', 'module-taku', 'taku-plugin-bridge', 'hotfix'],
  ['module-forest'],
  ['app'],
];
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
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.tsbuild/**', 'test-results/**', 'playwright-report/**', '.vitest-reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
