// The Taku mediation back end behind the ads facade.
export { PeloraTakuAds } from './pelora-taku-ads';
export type { PeloraTakuInitOptions } from './pelora-taku-init-options';
