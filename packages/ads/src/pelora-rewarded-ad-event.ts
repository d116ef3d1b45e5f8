/** The rewarded-ad event of every back end; details are read from the back end that emitted it. */
export const PeloraRewardedAdEvent = {
  loaded: 'loaded',
  failedToLoad: 'failedToLoad',
  displayStart: 'displayStart',
  displayEnd: 'displayEnd',
  failedToPlay: 'failedToPlay',
  rewardGranted: 'rewardGranted',
  clicked: 'clicked',
  closed: 'closed',
} as const;

export type PeloraRewardedAdEvent = (typeof PeloraRewardedAdEvent)[keyof typeof PeloraRewardedAdEvent];

/** The members in their order. */
export const peloraRewardedAdEvents: readonly PeloraRewardedAdEvent[] = Object.values(PeloraRewardedAdEvent);

/** The member whose name is exactly `name`, or undefined. */
export function rewardedAdEventNamed(name: string): PeloraRewardedAdEvent | undefined {
  return (peloraRewardedAdEvents as readonly string[]).includes(name) ? (name as PeloraRewardedAdEvent) : undefined;
}
