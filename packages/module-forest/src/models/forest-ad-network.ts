/** One energy ball's ad network: its scene id names the server placement, which decides the back end. */
export class ForestAdNetwork {
  static readonly csj = new ForestAdNetwork(0, 'csj', '穿山甲', 'forest_ecpm_csj');
  static readonly gdt = new ForestAdNetwork(1, 'gdt', '优量汇', 'forest_ecpm_gdt');
  static readonly kuaishou = new ForestAdNetwork(2, 'kuaishou', '快手', 'forest_ecpm_kuaishou');
  static readonly baidu = new ForestAdNetwork(3, 'baidu', '百度', 'forest_ecpm_baidu');
  static readonly taku = new ForestAdNetwork(4, 'taku', 'Taku聚合', 'forest_ecpm_taku');

  /** Every network in slot order. */
  static readonly values: readonly ForestAdNetwork[] = [
    ForestAdNetwork.csj,
    ForestAdNetwork.gdt,
    ForestAdNetwork.kuaishou,
    ForestAdNetwork.baidu,
    ForestAdNetwork.taku,
  ];

  private constructor(
    readonly index: number,
    /** The member's name: the platform a placement without one plays on, and its cooldown key's suffix. */
    readonly id: string,
    readonly label: string,
    readonly sceneId: string,
  ) {}
}
