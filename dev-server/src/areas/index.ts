/*
 * Builds each dev-server area once and hands the set out in two forms: an ordered list for uniform
 * handling, and named fields for the few that are reached directly. Construction order matters,
 * because later areas take objects owned by earlier ones. The wallet and withdrawal areas share
 * the accounts area's store, and two tool areas take sample files looked up in the media library.
 */
import type { DevClock } from '../clock.ts';
import type { Seed } from '../seed.ts';
import { AdsArea } from './ads.ts';
import { AgentPortalArea } from './agent-portal/agent-portal-area.ts';
import { AccountsArea } from './accounts/accounts-area.ts';
import type { TokenTtls } from './accounts/account-store.ts';
import { ArticlesArea } from './articles.ts';
import { BrokerageArea } from './brokerage.ts';
import { ClientLogArea } from './client-log.ts';
import { HotfixArea } from './hotfix.ts';
import { InvitesArea } from './invites.ts';
import type { DevArea } from './dev-area.ts';
import { MediaArea } from './media/media-area.ts';
import { loadMediaFixtures } from './media/media-library.ts';
import { ToolImageArea } from './tool-image.ts';
import { ToolOcrArea } from './tool-ocr.ts';
import { RiskArea } from './risk.ts';
import { MemberWsArea } from './member-ws.ts';
import { ToolVideoArea } from './tool-video/tool-video-area.ts';
import { ToolVipArea } from './tool-vip.ts';
import { VideoParseArea } from './video-parse/video-parse-area.ts';
import { WalletArea } from './wallet/wallet-area.ts';
import { WithdrawArea } from './wallet/withdraw-area.ts';
import { WealthAdArea } from './wealth-ad.ts';

export interface DevAreas {
  /** Every area: the server registers and resets each one in this order. */
  list: readonly DevArea[];
  /** The areas whose state tests steer in-process. */
  accounts: AccountsArea;
  media: MediaArea;
  toolVideo: ToolVideoArea;
  memberWs: MemberWsArea;
  wealthAd: WealthAdArea;
  agentPortal: AgentPortalArea;
}

export function createDevAreas(seed: Seed, clock: DevClock, ttls: TokenTtls): DevAreas {
  const accounts = new AccountsArea(seed, clock, ttls);
  // The fixture directory is read synchronously, so the samples are in memory before the lookups
  // below.
  const media = new MediaArea(loadMediaFixtures());
  // A missing sample stops start-up here with a clear message, and the check also narrows the type
  // to the defined file that ToolVideoArea is given.
  const sampleVideo = media.library.find('sample.webm');
  if (!sampleVideo) throw new Error('dev-server fixture media/sample.webm is missing');
  const toolVideo = new ToolVideoArea(sampleVideo);
  const memberWs = new MemberWsArea();
  const wealthAd = new WealthAdArea(seed, clock);
  // Held in a local because WithdrawArea takes its realNames below. Both get the clock as a
  // function, so the time is read at each call and not fixed at construction.
  const wallet = new WalletArea(seed, accounts.store, () => clock.now());
  const agentPortal = new AgentPortalArea();
  return {
    accounts,
    media,
    toolVideo,
    memberWs,
    wealthAd,
    agentPortal,
    list: [
      accounts,
      new ArticlesArea(seed),
      new ToolVipArea(seed),
      toolVideo,
      new VideoParseArea(),
      new ToolOcrArea(media.library.find('sample.png')),
      new ToolImageArea(),
      media,
      wallet,
      new WithdrawArea(wallet.realNames, accounts.store, () => clock.now()),
      new BrokerageArea(seed),
      new InvitesArea(seed),
      wealthAd,
      new HotfixArea(),
      new ClientLogArea(),
      new RiskArea(),
      new AdsArea(seed),
      memberWs,
      agentPortal,
    ],
  };
}
