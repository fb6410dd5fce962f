// The Material icons only screens and sheets opened later draw, fetched after start (see `Icon`); names
// as in `icons.ts`.
import outlinedAccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import outlinedApps from '@material-symbols/svg-400/outlined/apps.svg?raw';
import outlinedBackspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import outlinedBadge from '@material-symbols/svg-400/outlined/badge.svg?raw';
import outlinedBarChartFill from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?raw';
import outlinedBeachAccessFill from '@material-symbols/svg-400/outlined/beach_access-fill.svg?raw';
import outlinedBolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import outlinedBrightnessAuto from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import outlinedCalendarMonthFill from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import outlinedCategory from '@material-symbols/svg-400/outlined/category.svg?raw';
import outlinedChat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import outlinedChatFill from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import outlinedCheckFill from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import outlinedChildFriendlyFill from '@material-symbols/svg-400/outlined/child_friendly-fill.svg?raw';
import outlinedClearAllFill from '@material-symbols/svg-400/outlined/clear_all-fill.svg?raw';
import outlinedDarkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import outlinedDeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import outlinedDeleteForeverFill from '@material-symbols/svg-400/outlined/delete_forever-fill.svg?raw';
import outlinedDevices from '@material-symbols/svg-400/outlined/devices.svg?raw';
import outlinedDevicesFill from '@material-symbols/svg-400/outlined/devices-fill.svg?raw';
import outlinedEdit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import outlinedEditNoteFill from '@material-symbols/svg-400/outlined/edit_note-fill.svg?raw';
import outlinedEvent from '@material-symbols/svg-400/outlined/event.svg?raw';
import outlinedEventFill from '@material-symbols/svg-400/outlined/event-fill.svg?raw';
import outlinedFilterAltOff from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import outlinedFlagCircleFill from '@material-symbols/svg-400/outlined/flag_circle-fill.svg?raw';
import outlinedFlagFill from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import outlinedFolderOpenFill from '@material-symbols/svg-400/outlined/folder_open-fill.svg?raw';
import outlinedHealthAndSafetyFill from '@material-symbols/svg-400/outlined/health_and_safety-fill.svg?raw';
import outlinedHelp from '@material-symbols/svg-400/outlined/help.svg?raw';
import outlinedInbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import outlinedLightMode from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import outlinedLightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import outlinedLocalFireDepartmentFill from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import outlinedLocationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import outlinedLocationOnFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import outlinedMonitorHeart from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import outlinedMonitoring from '@material-symbols/svg-400/outlined/monitoring.svg?raw';
import outlinedNorthEastFill from '@material-symbols/svg-400/outlined/north_east-fill.svg?raw';
import outlinedNotifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import outlinedNotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import outlinedPalette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import outlinedPersonFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import outlinedPieChart from '@material-symbols/svg-400/outlined/pie_chart.svg?raw';
import outlinedPieChartFill from '@material-symbols/svg-400/outlined/pie_chart-fill.svg?raw';
import outlinedPriceCheckFill from '@material-symbols/svg-400/outlined/price_check-fill.svg?raw';
import outlinedRestartAltFill from '@material-symbols/svg-400/outlined/restart_alt-fill.svg?raw';
import outlinedSavings from '@material-symbols/svg-400/outlined/savings.svg?raw';
import outlinedScheduleFill from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import outlinedSearchOffFill from '@material-symbols/svg-400/outlined/search_off-fill.svg?raw';
import outlinedSearchFill from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import outlinedSettings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import outlinedShield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import outlinedShieldFill from '@material-symbols/svg-400/outlined/shield-fill.svg?raw';
import outlinedShowChartFill from '@material-symbols/svg-400/outlined/show_chart-fill.svg?raw';
import outlinedSouthWestFill from '@material-symbols/svg-400/outlined/south_west-fill.svg?raw';
import outlinedSpeedFill from '@material-symbols/svg-400/outlined/speed-fill.svg?raw';
import outlinedStorefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import outlinedTableView from '@material-symbols/svg-400/outlined/table_view.svg?raw';
import outlinedTrendingDownFill from '@material-symbols/svg-400/outlined/trending_down-fill.svg?raw';
import outlinedTrophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import outlinedTrophyFill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import outlinedVerifiedFill from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import outlinedWhatshotFill from '@material-symbols/svg-400/outlined/whatshot-fill.svg?raw';
import outlinedWork from '@material-symbols/svg-400/outlined/work.svg?raw';
import roundedAccountBalanceWalletFill from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import roundedAccountBalanceFill from '@material-symbols/svg-400/rounded/account_balance-fill.svg?raw';
import roundedArrowUpwardFill from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import roundedBalanceFill from '@material-symbols/svg-400/rounded/balance-fill.svg?raw';
import roundedBarChartFill from '@material-symbols/svg-400/rounded/bar_chart-fill.svg?raw';
import roundedChatFill from '@material-symbols/svg-400/rounded/chat-fill.svg?raw';
import roundedChecklistFill from '@material-symbols/svg-400/rounded/checklist-fill.svg?raw';
import roundedContentCopyFill from '@material-symbols/svg-400/rounded/content_copy-fill.svg?raw';
import roundedElderlyFill from '@material-symbols/svg-400/rounded/elderly-fill.svg?raw';
import roundedError from '@material-symbols/svg-400/rounded/error.svg?raw';
import roundedEventAvailableFill from '@material-symbols/svg-400/rounded/event_available-fill.svg?raw';
import roundedFlagFill from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import roundedFlightTakeoffFill from '@material-symbols/svg-400/rounded/flight_takeoff-fill.svg?raw';
import roundedHourglassEmptyFill from '@material-symbols/svg-400/rounded/hourglass_empty-fill.svg?raw';
import roundedLinkFill from '@material-symbols/svg-400/rounded/link-fill.svg?raw';
import roundedLock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import roundedLogoutFill from '@material-symbols/svg-400/rounded/logout-fill.svg?raw';
import roundedMoneyOffFill from '@material-symbols/svg-400/rounded/money_off-fill.svg?raw';
import roundedNotesFill from '@material-symbols/svg-400/rounded/notes-fill.svg?raw';
import roundedOpenInNewFill from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import roundedPerson from '@material-symbols/svg-400/rounded/person.svg?raw';
import roundedPriceCheckFill from '@material-symbols/svg-400/rounded/price_check-fill.svg?raw';
import roundedReplayFill from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';
import roundedRestartAltFill from '@material-symbols/svg-400/rounded/restart_alt-fill.svg?raw';
import roundedRocketLaunchFill from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import roundedSouthFill from '@material-symbols/svg-400/rounded/south-fill.svg?raw';
import roundedStarFill from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import roundedSwapHorizFill from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import roundedThumbUpFill from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import roundedTrendingDownFill from '@material-symbols/svg-400/rounded/trending_down-fill.svg?raw';
import roundedTrendingUpFill from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';
import roundedUploadFileFill from '@material-symbols/svg-400/rounded/upload_file-fill.svg?raw';

/**
 * Maps an icon name to the raw SVG text of its file, which `?raw` imports as a string. The suffix
 * picks the drawing: a bare name such as `chat` takes the filled outlined file, `chat_outlined`
 * the unfilled one, and `chat_rounded` the filled rounded one. Names with `_outline`, such as
 * `help_outline` or `lock_outline_rounded`, take unfilled files. Some keys differ from their
 * file's name: `emoji_events` draws `trophy`, `insights_outlined` draws `monitoring`, `place`
 * draws `location_on`. Keys are typed as plain strings, so the compiler does not catch a
 * misspelled name, whose lookup gives undefined.
 */
export const moreIconSources: Readonly<Record<string, string>> = {
  account_balance_rounded: roundedAccountBalanceFill,
  account_balance_wallet_outlined: outlinedAccountBalanceWallet,
  account_balance_wallet_rounded: roundedAccountBalanceWalletFill,
  apps_outlined: outlinedApps,
  arrow_upward_rounded: roundedArrowUpwardFill,
  backspace_outlined: outlinedBackspace,
  badge_outlined: outlinedBadge,
  balance_rounded: roundedBalanceFill,
  bar_chart: outlinedBarChartFill,
  bar_chart_rounded: roundedBarChartFill,
  beach_access: outlinedBeachAccessFill,
  bolt_outlined: outlinedBolt,
  brightness_auto_outlined: outlinedBrightnessAuto,
  calendar_month: outlinedCalendarMonthFill,
  category_outlined: outlinedCategory,
  chat: outlinedChatFill,
  chat_outlined: outlinedChat,
  chat_rounded: roundedChatFill,
  check: outlinedCheckFill,
  checklist_rounded: roundedChecklistFill,
  child_friendly: outlinedChildFriendlyFill,
  clear_all: outlinedClearAllFill,
  content_copy_rounded: roundedContentCopyFill,
  dark_mode_outlined: outlinedDarkMode,
  delete_forever: outlinedDeleteForeverFill,
  delete_forever_outlined: outlinedDeleteForever,
  devices: outlinedDevicesFill,
  devices_outlined: outlinedDevices,
  edit_note: outlinedEditNoteFill,
  edit_outlined: outlinedEdit,
  elderly_rounded: roundedElderlyFill,
  emoji_events: outlinedTrophyFill,
  emoji_events_outlined: outlinedTrophy,
  error_outline_rounded: roundedError,
  event: outlinedEventFill,
  event_available_rounded: roundedEventAvailableFill,
  event_outlined: outlinedEvent,
  filter_alt_off_outlined: outlinedFilterAltOff,
  flag: outlinedFlagFill,
  flag_circle: outlinedFlagCircleFill,
  flag_rounded: roundedFlagFill,
  flight_takeoff_rounded: roundedFlightTakeoffFill,
  folder_open: outlinedFolderOpenFill,
  health_and_safety: outlinedHealthAndSafetyFill,
  help_outline: outlinedHelp,
  hourglass_empty_rounded: roundedHourglassEmptyFill,
  inbox_outlined: outlinedInbox,
  insights_outlined: outlinedMonitoring,
  light_mode_outlined: outlinedLightMode,
  lightbulb_outline: outlinedLightbulb,
  link_rounded: roundedLinkFill,
  local_fire_department: outlinedLocalFireDepartmentFill,
  lock_outline_rounded: roundedLock,
  logout_rounded: roundedLogoutFill,
  money_off_rounded: roundedMoneyOffFill,
  monitor_heart_outlined: outlinedMonitorHeart,
  north_east: outlinedNorthEastFill,
  notes_rounded: roundedNotesFill,
  notifications_active_outlined: outlinedNotificationsActive,
  notifications_outlined: outlinedNotifications,
  open_in_new_rounded: roundedOpenInNewFill,
  palette_outlined: outlinedPalette,
  person: outlinedPersonFill,
  person_outline_rounded: roundedPerson,
  pie_chart: outlinedPieChartFill,
  pie_chart_outline: outlinedPieChart,
  place: outlinedLocationOnFill,
  place_outlined: outlinedLocationOn,
  price_check: outlinedPriceCheckFill,
  price_check_rounded: roundedPriceCheckFill,
  replay_rounded: roundedReplayFill,
  restart_alt: outlinedRestartAltFill,
  restart_alt_rounded: roundedRestartAltFill,
  rocket_launch_rounded: roundedRocketLaunchFill,
  savings_outlined: outlinedSavings,
  schedule: outlinedScheduleFill,
  search: outlinedSearchFill,
  search_off: outlinedSearchOffFill,
  settings_outlined: outlinedSettings,
  shield: outlinedShieldFill,
  shield_outlined: outlinedShield,
  show_chart: outlinedShowChartFill,
  south_rounded: roundedSouthFill,
  south_west: outlinedSouthWestFill,
  speed: outlinedSpeedFill,
  star_rounded: roundedStarFill,
  storefront_outlined: outlinedStorefront,
  swap_horiz_rounded: roundedSwapHorizFill,
  table_view_outlined: outlinedTableView,
  thumb_up_alt_rounded: roundedThumbUpFill,
  trending_down: outlinedTrendingDownFill,
  trending_down_rounded: roundedTrendingDownFill,
  trending_up_rounded: roundedTrendingUpFill,
  upload_file_rounded: roundedUploadFileFill,
  verified: outlinedVerifiedFill,
  whatshot: outlinedWhatshotFill,
  work_outline: outlinedWork,
};
