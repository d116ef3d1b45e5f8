import { build as viteBuild, defineConfig, loadEnv, type Plugin, type Rolldown, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './src/build/content-security-policy';
import { withConsentScreen } from './src/build/consent-screen-in-page';
import {
  ionicComponentModules,
  isComponentModule,
  loadComponentModule,
  resolveComponentModule,
  withComponentImports,
} from './src/build/ionic-per-component';
import { dependenciesToPreload } from './src/build/preload-dependencies';
import { startPathModules, type PlannedChunk } from './src/build/start-chunk';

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

/** Writes the Content-Security-Policy into the built index.html, first in its head. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'pelora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy({ apiBaseUrl: loadEnv(mode, appDir, 'VITE_').VITE_API_BASE_URL ?? '' }),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The consent dialog's style and markup written into index.html, so it paints with the page. */
function consentScreenInPage(): Plugin {
  const css = readFileSync(new URL('./src/startup/consent-screen.css', import.meta.url), 'utf8');
  return {
    name: 'pelora-consent-screen',
    transformIndexHtml: { order: 'post', handler: (html) => withConsentScreen(html, css) },
  };
}

// The chunks' static imports, read as the bundle is written: the preload lists leave out what the
// importing chunk has already loaded.
const chunkImports = new Map<string, readonly string[]>();

function chunkImportsOfBundle(): Plugin {
  return {
    name: 'pelora-chunk-imports',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        chunkImports.clear();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunkImports.set(output.fileName, output.imports);
      },
    },
  };
}

/** Ionic's component wrappers in modules of their own, loaded with the screens that use them. */
function ionicPerComponent(): Plugin {
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const modules = ionicComponentModules(readFileSync(ionicReact, 'utf8'));
  return {
    name: 'pelora-ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      const own = resolveComponentModule(id, modules);
      if (own !== undefined) return own;
      // What a component module imports is found from @ionic/react, whose code it is.
      return isComponentModule(importer) ? this.resolve(id, ionicReact, { skipSelf: true }) : undefined;
    },
    load: (id) => loadComponentModule(id, modules),
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id)) return undefined;
      const next = withComponentImports(code, modules);
      return next === undefined ? undefined : { code: next, map: null };
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const PLANNING = 'PELORA_BUILD_PLANNING';

function plannedChunks(output: Rolldown.RolldownOutput | Rolldown.RolldownOutput[]): PlannedChunk[] {
  return [output]
    .flat()
    .flatMap((result) => result.output)
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({
      fileName: chunk.fileName,
      imports: chunk.imports,
      // Modules tree-shaken away here may be used by a later chunk: those stay out.
      modules: Object.entries(chunk.modules)
        .filter(([id, module]) => module.renderedLength > 0 || /\.css(\?|$)/.test(id))
        .map(([id]) => id),
    }));
}

interface StartChunks {
  app: Set<string>;
  screens: Set<string>;
}

/**
 * Plans the build once as usual (nothing written) and answers the modules that load with the app
 * and, apart, with its screens: two chunks, so their evaluation stays two tasks.
 */
async function startChunks(mode: string): Promise<StartChunks> {
  process.env[PLANNING] = '1';
  try {
    const output = await viteBuild({ configFile: fileURLToPath(import.meta.url), mode, logLevel: 'silent', build: { write: false } });
    if (!('output' in output) && !Array.isArray(output)) throw new Error('the planning build did not answer its chunks');
    const planned = plannedChunks(output);
    const [boot, app, screens] = [source('./src/boot.ts'), source('./src/main.tsx'), source('./src/startup/run-tool-app.tsx')];
    return { app: startPathModules(planned, [app], [boot]), screens: startPathModules(planned, [screens], [boot, app]) };
  } finally {
    delete process.env[PLANNING];
  }
}

export default defineConfig(async ({ mode, command }): Promise<UserConfig> => {
  const start = command === 'build' && !process.env[PLANNING] ? await startChunks(mode) : undefined;
  return {
    root: appDir,
    base: './',
    envPrefix: 'VITE_',
    plugins: [chunkImportsOfBundle(), ionicPerComponent(), react(), contentSecurityPolicyMeta(mode), consentScreenInPage()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The app's start chunk is one file on purpose (see start-chunk.ts).
      chunkSizeWarningLimit: 1500,
      modulePreload: {
        resolveDependencies: (_file, dependencies, { hostId }) => dependenciesToPreload(hostId, dependencies, (name) => chunkImports.get(name)),
      },
      rolldownOptions: {
        treeshake: { moduleSideEffects },
        output: start
          ? {
              codeSplitting: {
                groups: (['app', 'screens'] as const).map((name) => ({
                  name,
                  test: (id: string) => start[name].has(id),
                  // The planned chunks already hold what each needs; following imports again would
                  // pull in what the first plan left to later chunks.
                  includeDependenciesRecursively: false,
                })),
              },
            }
          : undefined,
      },
    },
  };
});
