// Development and test tooling: app links in a browser. The launch link is
// `__peloraHostConfig.launchUrl`; `__peloraHost.openUrl(url)` opens one while the app runs.
// No page query carries links, so a production page cannot be fed one.
import { HostStandIn, readStandInConfig } from '../host';
import type { AppLinks } from './app-links';

export class AppLinksStandIn implements AppLinks {
  async launchUrl(): Promise<string | undefined> {
    const url = readStandInConfig().launchUrl;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return HostStandIn.instance.addUrlOpenListener(listener);
  }
}
