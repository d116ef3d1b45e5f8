export { PeloraShare } from './pelora-share';
export type { Share, ShareContent, ShareOutcome } from './share';
export { ShareStandIn, type ShareStandInConfig } from './share-stand-in';
