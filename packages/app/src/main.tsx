import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { installPlatform } from '@pelora/platform';
import { installRootRenderer } from './startup/root-app';
import { main } from './startup/main';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The UI binding: Ionic in Material mode with our own back handling, one React root for every root application.
setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
installPlatform();
const root = createRoot(document.getElementById('root')!);
installRootRenderer((app) => root.render(app));
void main();
