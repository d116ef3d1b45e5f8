import { boot } from './startup/consent-boot';
import { nativeBridge } from './startup/native-bridge';
import { privacyFlag } from './startup/privacy-flag';

// The page's only script: the consent dialog needs no framework; the app is a chunk of its own.
const bridge = nativeBridge();
let app: Promise<typeof import('./main')> | undefined;

void boot({
  document,
  flag: privacyFlag(bridge, localStorage),
  loadApp: () => (app ??= import('./main')),
  loadArticles: () => import('./startup/consent-article'),
  exitApp: () => import('./startup/consent-exit').then((exit) => exit.declineAndExit()),
  afterPaint: (work) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
      else setTimeout(work, 0);
    }),
  holdBackKey: bridge ? () => bridge.nativeCallback('App', 'addListener', { eventName: 'backButton' }, () => undefined) : undefined,
});
