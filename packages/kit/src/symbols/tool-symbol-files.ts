/*
 * Pulls in the text of individual Material Symbols SVG files and gathers it in one record keyed by
 * design name. The `?raw` suffix makes Vite hand over a file's source as a string, so a value here
 * is markup, not a URL or a component. ToolSymbol looks a key up in the record, cuts the path out
 * of the text and draws it in its own svg. The key type is derived from the record, so a new
 * symbol needs an import and an entry, and no separate list of names. `public` and `delete` are
 * reserved words that cannot name an import, hence the aliases publicSymbol and deleteSymbol.
 */
import eco from '@material-symbols/svg-400/outlined/eco-fill.svg?raw';
import play_circle_outlined from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh-fill.svg?raw';
import water_drop from '@material-symbols/svg-400/outlined/water_drop-fill.svg?raw';
import park from '@material-symbols/svg-400/outlined/park-fill.svg?raw';
import account_balance_wallet_outlined from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import bolt from '@material-symbols/svg-400/outlined/bolt-fill.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import alternate_email from '@material-symbols/svg-400/outlined/alternate_email-fill.svg?raw';
import checklist from '@material-symbols/svg-400/outlined/checklist-fill.svg?raw';
import hourglass_empty from '@material-symbols/svg-400/outlined/hourglass_empty-fill.svg?raw';
import add from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
import add_photo_alternate from '@material-symbols/svg-400/outlined/add_photo_alternate-fill.svg?raw';
import apps_outlined from '@material-symbols/svg-400/outlined/apps.svg?raw';
import arrow_back from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import arrow_downward from '@material-symbols/svg-400/outlined/arrow_downward-fill.svg?raw';
import arrow_drop_down from '@material-symbols/svg-400/outlined/arrow_drop_down-fill.svg?raw';
import arrow_upward from '@material-symbols/svg-400/outlined/arrow_upward-fill.svg?raw';
import article from '@material-symbols/svg-400/outlined/article-fill.svg?raw';
import auto_stories_outlined from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import backspace from '@material-symbols/svg-400/outlined/backspace-fill.svg?raw';
import build from '@material-symbols/svg-400/outlined/build-fill.svg?raw';
import build_outlined from '@material-symbols/svg-400/outlined/build.svg?raw';
import calculate from '@material-symbols/svg-400/outlined/calculate-fill.svg?raw';
import bug_report from '@material-symbols/svg-400/outlined/bug_report-fill.svg?raw';
import calculate_outlined from '@material-symbols/svg-400/outlined/calculate.svg?raw';
import calendar_month_outlined from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chat from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import chat_bubble from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import check_circle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import chevron_right from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import cloud_upload from '@material-symbols/svg-400/outlined/cloud_upload-fill.svg?raw';
import cloud_off_outlined from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import content_copy from '@material-symbols/svg-400/outlined/content_copy-fill.svg?raw';
import content_paste from '@material-symbols/svg-400/outlined/content_paste-fill.svg?raw';
import crop from '@material-symbols/svg-400/outlined/crop-fill.svg?raw';
import deleteSymbol from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import description from '@material-symbols/svg-400/outlined/description-fill.svg?raw';
import diamond from '@material-symbols/svg-400/outlined/diamond-fill.svg?raw';
import diamond_outlined from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import document_scanner from '@material-symbols/svg-400/outlined/document_scanner-fill.svg?raw';
import document_scanner_outlined from '@material-symbols/svg-400/outlined/document_scanner.svg?raw';
import done_all from '@material-symbols/svg-400/outlined/done_all-fill.svg?raw';
import download from '@material-symbols/svg-400/outlined/download-fill.svg?raw';
import eco_outlined from '@material-symbols/svg-400/outlined/eco.svg?raw';
import edit_note from '@material-symbols/svg-400/outlined/edit_note-fill.svg?raw';
import energy_savings_leaf from '@material-symbols/svg-400/outlined/energy_savings_leaf-fill.svg?raw';
import energy_savings_leaf_outlined from '@material-symbols/svg-400/outlined/energy_savings_leaf.svg?raw';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import event_available_outlined from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import explore_outlined from '@material-symbols/svg-400/outlined/explore.svg?raw';
import flag_outlined from '@material-symbols/svg-400/outlined/flag.svg?raw';
import people from '@material-symbols/svg-400/outlined/group-fill.svg?raw';
import group_add from '@material-symbols/svg-400/outlined/group_add-fill.svg?raw';
import group_add_outlined from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import groups from '@material-symbols/svg-400/outlined/groups-fill.svg?raw';
import groups_outlined from '@material-symbols/svg-400/outlined/groups.svg?raw';
import handyman_outlined from '@material-symbols/svg-400/outlined/handyman.svg?raw';
import help from '@material-symbols/svg-400/outlined/help-fill.svg?raw';
import history from '@material-symbols/svg-400/outlined/history-fill.svg?raw';
import home_outlined from '@material-symbols/svg-400/outlined/home.svg?raw';
import home_repair_service from '@material-symbols/svg-400/outlined/home_repair_service-fill.svg?raw';
import image from '@material-symbols/svg-400/outlined/image-fill.svg?raw';
import image_outlined from '@material-symbols/svg-400/outlined/image.svg?raw';
import info from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import expand_more from '@material-symbols/svg-400/outlined/keyboard_arrow_down-fill.svg?raw';
import leaderboard_outlined from '@material-symbols/svg-400/outlined/leaderboard.svg?raw';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb-fill.svg?raw';
import lightbulb_outlined from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import local_fire_department from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import link from '@material-symbols/svg-400/outlined/link-fill.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import lock_outlined from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mark_email_read from '@material-symbols/svg-400/outlined/mark_email_read-fill.svg?raw';
import menu_book from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import menu_book_outlined from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import merge_type from '@material-symbols/svg-400/outlined/merge_type-fill.svg?raw';
import military_tech_outlined from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import phone_android from '@material-symbols/svg-400/outlined/mobile_3-fill.svg?raw';
import system_update from '@material-symbols/svg-400/outlined/mobile_arrow_down-fill.svg?raw';
import movie from '@material-symbols/svg-400/outlined/movie-fill.svg?raw';
import note_alt from '@material-symbols/svg-400/outlined/note_alt-fill.svg?raw';
import note_alt_outlined from '@material-symbols/svg-400/outlined/note_alt.svg?raw';
import notifications_active from '@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw';
import open_in_browser from '@material-symbols/svg-400/outlined/open_in_browser-fill.svg?raw';
import monetization_on from '@material-symbols/svg-400/outlined/paid-fill.svg?raw';
import monetization_on_outlined from '@material-symbols/svg-400/outlined/paid.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import person_outline from '@material-symbols/svg-400/outlined/person.svg?raw';
import person_add from '@material-symbols/svg-400/outlined/person_add-fill.svg?raw';
import person_add_outlined from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import play_arrow from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import play_circle from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import qr_code_2 from '@material-symbols/svg-400/outlined/qr_code_2-fill.svg?raw';
import privacy_tip from '@material-symbols/svg-400/outlined/privacy_tip-fill.svg?raw';
import publicSymbol from '@material-symbols/svg-400/outlined/public-fill.svg?raw';
import qr_code from '@material-symbols/svg-400/outlined/qr_code-fill.svg?raw';
import qr_code_outlined from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
import qr_code_scanner from '@material-symbols/svg-400/outlined/qr_code_scanner-fill.svg?raw';
import radio_button_unchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked-fill.svg?raw';
import receipt_long_outlined from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import card_giftcard from '@material-symbols/svg-400/outlined/redeem-fill.svg?raw';
import card_giftcard_outlined from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import school_outlined from '@material-symbols/svg-400/outlined/school.svg?raw';
import search from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import search_off from '@material-symbols/svg-400/outlined/search_off-fill.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import share from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import share_outlined from '@material-symbols/svg-400/outlined/share.svg?raw';
import star from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import star_outlined from '@material-symbols/svg-400/outlined/star.svg?raw';
import auto_awesome from '@material-symbols/svg-400/outlined/star_shine-fill.svg?raw';
import auto_awesome_outlined from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import support_agent from '@material-symbols/svg-400/outlined/support_agent-fill.svg?raw';
import swap_horiz from '@material-symbols/svg-400/outlined/swap_horiz-fill.svg?raw';
import swap_vert from '@material-symbols/svg-400/outlined/swap_vert-fill.svg?raw';
import task_alt from '@material-symbols/svg-400/outlined/task_alt-fill.svg?raw';
import text_fields from '@material-symbols/svg-400/outlined/text_fields-fill.svg?raw';
import text_fields_outlined from '@material-symbols/svg-400/outlined/text_fields.svg?raw';
import insights_outlined from '@material-symbols/svg-400/outlined/timeline.svg?raw';
import timer_outlined from '@material-symbols/svg-400/outlined/timer.svg?raw';
import today_outlined from '@material-symbols/svg-400/outlined/today.svg?raw';
import tv from '@material-symbols/svg-400/outlined/tv-fill.svg?raw';
import touch_app from '@material-symbols/svg-400/outlined/touch_app-fill.svg?raw';
import touch_app_outlined from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import emoji_events from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import emoji_events_outlined from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import verified_outlined from '@material-symbols/svg-400/outlined/verified.svg?raw';
import verified_user from '@material-symbols/svg-400/outlined/verified_user-fill.svg?raw';
import videocam from '@material-symbols/svg-400/outlined/videocam-fill.svg?raw';
import videocam_outlined from '@material-symbols/svg-400/outlined/videocam.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import visibility_off from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import stories from '@material-symbols/svg-400/outlined/web_stories-fill.svg?raw';
import workspace_premium from '@material-symbols/svg-400/outlined/workspace_premium-fill.svg?raw';
import workspace_premium_outlined from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import energy_savings_leaf_rounded from '@material-symbols/svg-400/rounded/energy_savings_leaf-fill.svg?raw';
import home_rounded from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import person_rounded from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import person_outline_rounded from '@material-symbols/svg-400/rounded/person.svg?raw';
import card_giftcard_rounded from '@material-symbols/svg-400/rounded/redeem-fill.svg?raw';
import insights_rounded from '@material-symbols/svg-400/rounded/timeline-fill.svg?raw';

/**
 * Every symbol the product draws, by its design name: the plain name is the filled symbol, `_outlined`
 * the outlined one, `_rounded` the rounded filled one and `_outline_rounded` the rounded outlined one.
 * Each file is imported on its own, so a build carries only these. Material Symbols renamed a few
 * symbols since the design was drawn: phone_android is mobile_3, expand_more keyboard_arrow_down,
 * card_giftcard redeem, monetization_on paid, emoji_events trophy, people group and system_update
 * mobile_arrow_down, stories web_stories; person_outline is the outlined person. It dropped auto_awesome and insights,
 * drawn here as star_shine and timeline.
 */
export const toolSymbolFiles = {
  // The login and registration screens and the invite page.
  chat,
  lock,
  public: publicSymbol,
  storefront,
  visibility,
  visibility_off,
  // The catalogue's tools and the home tab's categories.
  videocam,
  videocam_outlined,
  swap_horiz,
  crop,
  merge_type,
  image_outlined,
  qr_code,
  qr_code_outlined,
  qr_code_scanner,
  text_fields,
  text_fields_outlined,
  calculate,
  calculate_outlined,
  timer_outlined,
  note_alt,
  note_alt_outlined,
  document_scanner_outlined,
  energy_savings_leaf,
  energy_savings_leaf_outlined,
  search,
  local_fire_department,
  history,
  phone_android,
  person_outline,

  // Levels, achievements, weekly challenges, XP rules and membership.
  eco_outlined,
  school_outlined,
  handyman_outlined,
  auto_awesome,
  auto_awesome_outlined,
  lightbulb_outlined,
  share_outlined,
  workspace_premium,
  workspace_premium_outlined,
  military_tech_outlined,
  diamond,
  diamond_outlined,
  emoji_events,
  emoji_events_outlined,
  touch_app,
  touch_app_outlined,
  explore_outlined,
  build_outlined,
  verified_outlined,
  event_available_outlined,
  calendar_month_outlined,
  star,
  star_outlined,
  menu_book,
  menu_book_outlined,
  auto_stories_outlined,
  person_add,
  person_add_outlined,
  groups,
  groups_outlined,
  today_outlined,
  apps_outlined,
  flag_outlined,
  group_add,
  group_add_outlined,
  leaderboard_outlined,
  lock_outlined,
  account_balance_wallet_outlined,
  cloud_off_outlined,

  // The withdraw page and the quick-withdraw wizard.
  bolt,
  warning,
  edit,
  alternate_email,
  checklist,
  hourglass_empty,
  monetization_on_outlined,

  // Controls, cards and rows.
  arrow_back,
  arrow_upward,
  arrow_downward,
  arrow_drop_down,
  chevron_right,
  expand_more,
  bug_report,
  cloud_upload,
  close,
  add,
  delete: deleteSymbol,
  content_copy,
  content_paste,
  document_scanner,
  link,
  image,
  download,
  play_arrow,
  pause,
  play_circle,
  movie,
  error,
  check_circle,
  radio_button_unchecked,
  task_alt,
  done_all,
  monetization_on,
  card_giftcard,
  home_repair_service,
  add_photo_alternate,
  search_off,
  edit_note,
  receipt_long_outlined,
  // The calculator's delete key and the unit converter's swap.
  backspace,
  swap_vert,

  // The tips tab's categories and empty states.
  article,
  build,
  lightbulb,
  mark_email_read,

  // The user centre.
  person,
  people,
  verified_user,
  settings,
  info,
  description,
  privacy_tip,
  help,
  support_agent,
  system_update,
  // The local reminder switches of the settings page.
  notifications_active,
  stories,

  // The welfare page's daily tasks and invite chips.
  tv,
  qr_code_2,

  // The in-app browser: its error view and the capsule's share sheet.
  open_in_browser,
  chat_bubble,
  share,

  // The energy forest's banner.
  eco,
  play_circle_outlined,
  refresh,
  // The forest panel's fallbacks for its drop and growth markers.
  water_drop,
  park,

  // The home shell's tabs: outlined while idle, rounded and filled when selected.
  home_outlined,
  home_rounded,
  insights_outlined,
  insights_rounded,
  card_giftcard_outlined,
  card_giftcard_rounded,
  energy_savings_leaf_rounded,
  person_outline_rounded,
  person_rounded,
} as const satisfies Record<string, string>;

/**
 * Follows the record's keys exactly, because `satisfies` checks the values without widening the
 * keys to string as a type annotation would. ToolSymbolName strips `_outlined` from this union:
 * `star` and `star_outlined` both become `star`, while `person_outline_rounded` stays whole
 * because it does not end in `_outlined`. The stripped name does not say which styles exist.
 * `swap_horiz` has only a filled entry and `school` only an outlined one, so a missing style
 * passes the compiler and is met at run time in ToolSymbol's lookup.
 */
export type ToolSymbolKey = keyof typeof toolSymbolFiles;
