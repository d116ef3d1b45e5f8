/** The result of a tips sync: how many fetched articles were neither known nor seen before. */
export class ToolTipsNewContentState {
  constructor(readonly newCount: number) {
    Object.freeze(this);
  }
}
