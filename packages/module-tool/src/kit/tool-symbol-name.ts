import type { ToolGrowthIconName } from '../growth/tool-growth-icon-name';
import type { ToolIconName } from '../registry/tool-icon-name';

/** Material Symbols names of the glyphs that the kit's own controls draw. */
export type ToolKitIconName =
  | 'play_arrow'
  | 'content_copy'
  | 'error'
  | 'close'
  | 'home_repair_service'
  | 'arrow_upward'
  | 'monetization_on'
  | 'check_circle'
  | 'lock'
  | 'chevron_right'
  | 'account_balance_wallet'
  | 'history'
  | 'add_photo_alternate'
  | 'flag'
  | 'group_add'
  | 'leaderboard'
  | 'radio_button_unchecked'
  | 'cloud_off';

/** Every glyph a kit or growth component can draw: the catalogue's, the growth system's and the kit's. */
export type ToolSymbolName = ToolIconName | ToolGrowthIconName | ToolKitIconName;
