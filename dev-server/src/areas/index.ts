import type { DevClock } from '../clock.ts';
import type { Seed } from '../seed.ts';
import { AdsArea } from './ads.ts';
import { AccountsArea } from './accounts/accounts-area.ts';
import type { TokenTtls } from './accounts/account-store.ts';
import { ArticlesArea } from './articles.ts';
import { BrokerageArea } from './brokerage.ts';
import { HotfixArea } from './hotfix.ts';
import type { DevArea } from './dev-area.ts';
import { MediaArea } from './media/media-area.ts';
import { loadMediaFixtures } from './media/media-library.ts';
import { ToolVideoArea } from './tool-video/tool-video-area.ts';
import { ToolVipArea } from './tool-vip.ts';
import { VideoParseArea } from './video-parse/video-parse-area.ts';
import { WalletArea } from './wallet/wallet-area.ts';
import { WealthAdArea } from './wealth-ad.ts';

export interface DevAreas {
  /** Every area: the server registers and resets each one in this order. */
  list: readonly DevArea[];
  /** The areas whose state tests steer in-process. */
  accounts: AccountsArea;
  media: MediaArea;
  toolVideo: ToolVideoArea;
}

export function createDevAreas(seed: Seed, clock: DevClock, ttls: TokenTtls): DevAreas {
  const accounts = new AccountsArea(seed, clock, ttls);
  const media = new MediaArea(loadMediaFixtures());
  const sampleVideo = media.library.find('sample.webm');
  if (!sampleVideo) throw new Error('dev-server fixture media/sample.webm is missing');
  const toolVideo = new ToolVideoArea(sampleVideo);
  return {
    accounts,
    media,
    toolVideo,
    list: [
      accounts,
      new ArticlesArea(seed),
      new ToolVipArea(seed),
      toolVideo,
      new VideoParseArea(),
      media,
      new WalletArea(seed, accounts.store, () => clock.now()),
      new BrokerageArea(seed),
      new WealthAdArea(seed),
      new HotfixArea(),
      new AdsArea(seed),
    ],
  };
}
