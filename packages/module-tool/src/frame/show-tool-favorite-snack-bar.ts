import { PeloraMessageBar } from '@pelora/platform';

export const TOOL_FAVORITE_ADDED_TEXT = '已加入收藏，首页可快捷打开';
export const TOOL_FAVORITE_REMOVED_TEXT = '已取消收藏';
const FAVORITE_DURATION_MS = 2000;

/** Replaces whatever snack bars are showing with the news of the favourite star. */
export function showToolFavoriteSnackBar(isFavorite: boolean, bar: PeloraMessageBar = PeloraMessageBar.instance): void {
  bar.clear();
  bar.show({ text: isFavorite ? TOOL_FAVORITE_ADDED_TEXT : TOOL_FAVORITE_REMOVED_TEXT, durationMs: FAVORITE_DURATION_MS });
}
