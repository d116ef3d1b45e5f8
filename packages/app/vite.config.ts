import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('.', import.meta.url));

// Neither Ionic package declares `sideEffects`, so every component that @ionic/react's index imports
// would be kept. A component module only builds its class (proxyCustomElement) and registers the tag
// when defineCustomElement is called; the shared runtime chunks and components/index.js keep the
// default analysis, since they set up global state. The barcode library declares nothing either;
// its modules only define classes, so the QR decoder keeps just the reader it uses.
const sideEffectFreeModules = [
  /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/,
  /\/node_modules\/@ionic\/react\/dist\/index\.js$/,
  /\/node_modules\/@zxing\/library\/esm\/.+\.js$/,
];

function moduleSideEffects(id: string): false | undefined {
  const path = id.replaceAll('\\', '/');
  return sideEffectFreeModules.some((pattern) => pattern.test(path)) ? false : undefined;
}

export default defineConfig({
  root: appDir,
  base: './',
  envPrefix: 'VITE_',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
});
