import type { ForestAdNetwork } from './forest-ad-network';

/** The coins one collect brought; the amount is above 0 whenever one is emitted. */
export interface ForestFloatReward {
  readonly network: ForestAdNetwork;
  readonly amount: number;
}

/** A float reward on screen; its id is "float_" and the page's own counter. */
export interface ForestActiveFloat {
  readonly id: string;
  readonly reward: ForestFloatReward;
}
