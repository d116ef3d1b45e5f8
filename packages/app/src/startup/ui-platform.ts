import { setupIonicReact } from '@ionic/react';
import { installPlatform } from '@pelora/platform';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

let installed = false;

/**
 * The UI binding (Ionic in Material mode with our own back handling) and the platform facilities,
 * once per page: the article opened from the consent dialog and the app share them.
 */
export function ensureUiPlatform(): void {
  if (installed) return;
  installed = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: true });
  installPlatform();
}
