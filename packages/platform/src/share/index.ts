export { PeloraShare } from './pelora-share';
export type { Share, ShareContent } from './share';
export { ShareStandIn } from './share-stand-in';
