/** Texts of the wallet pages, as the design writes them. */
export const wealthWalletTexts = {
  loadFailed: '加载失败，请下拉刷新重试',
  pointRecordTitle: '金币明细',
  pointRecordTabs: ['全部', '获得', '消耗'] as const,
  noRecords: '暂无明细',
  noMore: '没有更多了',
} as const;
