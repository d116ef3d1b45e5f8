/** A level reached by an XP grant, with that level's title. */
export interface ToolLevelUp {
  readonly level: number;
  readonly title: string;
}
