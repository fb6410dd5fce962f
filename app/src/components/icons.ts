// Every Material icon the app draws, one import each so that only these ship.
// Names follow Material Icons: a plain name is the filled icon, `_rounded` the filled rounded one, and
// `_outlined`/`_outline` the hollow one (`_outline_rounded`: hollow and rounded). Material Symbols draws
// them as: plain → outlined/NAME-fill, `_rounded` → rounded/NAME-fill, hollow → outlined/NAME or rounded/NAME.
// Where Symbols renamed an icon, the import names the Symbols file. To add an icon, import its file here
// and add its name to `iconSources`.
import outlinedAccountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import outlinedAccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import outlinedAccountBalanceWalletFill from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import outlinedAccountBalanceFill from '@material-symbols/svg-400/outlined/account_balance-fill.svg?raw';
import outlinedAddBusiness from '@material-symbols/svg-400/outlined/add_business.svg?raw';
import outlinedApps from '@material-symbols/svg-400/outlined/apps.svg?raw';
import outlinedAttachMoneyFill from '@material-symbols/svg-400/outlined/attach_money-fill.svg?raw';
import outlinedBackspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import outlinedBadge from '@material-symbols/svg-400/outlined/badge.svg?raw';
import outlinedBarChartFill from '@material-symbols/svg-400/outlined/bar_chart-fill.svg?raw';
import outlinedBeachAccessFill from '@material-symbols/svg-400/outlined/beach_access-fill.svg?raw';
import outlinedBolt from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import outlinedBoltFill from '@material-symbols/svg-400/outlined/bolt-fill.svg?raw';
import outlinedBrightnessAuto from '@material-symbols/svg-400/outlined/brightness_auto.svg?raw';
import outlinedBuildFill from '@material-symbols/svg-400/outlined/build-fill.svg?raw';
import outlinedCalendarMonthFill from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import outlinedCategory from '@material-symbols/svg-400/outlined/category.svg?raw';
import outlinedCategoryFill from '@material-symbols/svg-400/outlined/category-fill.svg?raw';
import outlinedCelebrationFill from '@material-symbols/svg-400/outlined/celebration-fill.svg?raw';
import outlinedChat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import outlinedChatFill from '@material-symbols/svg-400/outlined/chat-fill.svg?raw';
import outlinedCheckFill from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import outlinedCheckroomFill from '@material-symbols/svg-400/outlined/checkroom-fill.svg?raw';
import outlinedChevronRightFill from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import outlinedChildCareFill from '@material-symbols/svg-400/outlined/child_care-fill.svg?raw';
import outlinedChildFriendlyFill from '@material-symbols/svg-400/outlined/child_friendly-fill.svg?raw';
import outlinedCleaningServicesFill from '@material-symbols/svg-400/outlined/cleaning_services-fill.svg?raw';
import outlinedClearAllFill from '@material-symbols/svg-400/outlined/clear_all-fill.svg?raw';
import outlinedCloseFill from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import outlinedCreditCardFill from '@material-symbols/svg-400/outlined/credit_card-fill.svg?raw';
import outlinedCurrencyExchangeFill from '@material-symbols/svg-400/outlined/currency_exchange-fill.svg?raw';
import outlinedDarkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import outlinedDelete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import outlinedDeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import outlinedDeleteForeverFill from '@material-symbols/svg-400/outlined/delete_forever-fill.svg?raw';
import outlinedDevices from '@material-symbols/svg-400/outlined/devices.svg?raw';
import outlinedDevicesFill from '@material-symbols/svg-400/outlined/devices-fill.svg?raw';
import outlinedDirectionsBusFill from '@material-symbols/svg-400/outlined/directions_bus-fill.svg?raw';
import outlinedDirectionsCarFill from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import outlinedEdit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import outlinedEditNoteFill from '@material-symbols/svg-400/outlined/edit_note-fill.svg?raw';
import outlinedEvent from '@material-symbols/svg-400/outlined/event.svg?raw';
import outlinedEventFill from '@material-symbols/svg-400/outlined/event-fill.svg?raw';
import outlinedFastfoodFill from '@material-symbols/svg-400/outlined/fastfood-fill.svg?raw';
import outlinedFeaturedSeasonalAndGiftsFill from '@material-symbols/svg-400/outlined/featured_seasonal_and_gifts-fill.svg?raw';
import outlinedFilterAltOff from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import outlinedFitnessCenterFill from '@material-symbols/svg-400/outlined/fitness_center-fill.svg?raw';
import outlinedFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import outlinedFlagCircleFill from '@material-symbols/svg-400/outlined/flag_circle-fill.svg?raw';
import outlinedFlagFill from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import outlinedFlightFill from '@material-symbols/svg-400/outlined/flight-fill.svg?raw';
import outlinedFolderOpenFill from '@material-symbols/svg-400/outlined/folder_open-fill.svg?raw';
import outlinedHealthAndSafetyFill from '@material-symbols/svg-400/outlined/health_and_safety-fill.svg?raw';
import outlinedHelp from '@material-symbols/svg-400/outlined/help.svg?raw';
import outlinedHomeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import outlinedInbox from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import outlinedLightMode from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import outlinedLightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import outlinedLocalBarFill from '@material-symbols/svg-400/outlined/local_bar-fill.svg?raw';
import outlinedLocalCafeFill from '@material-symbols/svg-400/outlined/local_cafe-fill.svg?raw';
import outlinedLocalFireDepartment from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import outlinedLocalFireDepartmentFill from '@material-symbols/svg-400/outlined/local_fire_department-fill.svg?raw';
import outlinedLocalGasStationFill from '@material-symbols/svg-400/outlined/local_gas_station-fill.svg?raw';
import outlinedLocalHospitalFill from '@material-symbols/svg-400/outlined/local_hospital-fill.svg?raw';
import outlinedLocationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import outlinedLocationOnFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import outlinedLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import outlinedMail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import outlinedMedicationFill from '@material-symbols/svg-400/outlined/medication-fill.svg?raw';
import outlinedMenuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import outlinedMobileFill from '@material-symbols/svg-400/outlined/mobile-fill.svg?raw';
import outlinedMonitorHeart from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import outlinedMonitoring from '@material-symbols/svg-400/outlined/monitoring.svg?raw';
import outlinedMoreHorizFill from '@material-symbols/svg-400/outlined/more_horiz-fill.svg?raw';
import outlinedMovieFill from '@material-symbols/svg-400/outlined/movie-fill.svg?raw';
import outlinedMusicNoteFill from '@material-symbols/svg-400/outlined/music_note-fill.svg?raw';
import outlinedNorthEastFill from '@material-symbols/svg-400/outlined/north_east-fill.svg?raw';
import outlinedNotifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import outlinedNotificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import outlinedPalette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import outlinedPaymentsFill from '@material-symbols/svg-400/outlined/payments-fill.svg?raw';
import outlinedPerson from '@material-symbols/svg-400/outlined/person.svg?raw';
import outlinedPersonFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import outlinedPetsFill from '@material-symbols/svg-400/outlined/pets-fill.svg?raw';
import outlinedPieChart from '@material-symbols/svg-400/outlined/pie_chart.svg?raw';
import outlinedPieChartFill from '@material-symbols/svg-400/outlined/pie_chart-fill.svg?raw';
import outlinedPin from '@material-symbols/svg-400/outlined/pin.svg?raw';
import outlinedPriceCheckFill from '@material-symbols/svg-400/outlined/price_check-fill.svg?raw';
import outlinedReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import outlinedReceiptLongFill from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import outlinedRedeemFill from '@material-symbols/svg-400/outlined/redeem-fill.svg?raw';
import outlinedRestartAltFill from '@material-symbols/svg-400/outlined/restart_alt-fill.svg?raw';
import outlinedRestaurantFill from '@material-symbols/svg-400/outlined/restaurant-fill.svg?raw';
import outlinedSavings from '@material-symbols/svg-400/outlined/savings.svg?raw';
import outlinedSavingsFill from '@material-symbols/svg-400/outlined/savings-fill.svg?raw';
import outlinedScheduleFill from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import outlinedSchoolFill from '@material-symbols/svg-400/outlined/school-fill.svg?raw';
import outlinedSearchOffFill from '@material-symbols/svg-400/outlined/search_off-fill.svg?raw';
import outlinedSearchFill from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import outlinedSellFill from '@material-symbols/svg-400/outlined/sell-fill.svg?raw';
import outlinedSettings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import outlinedShield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import outlinedShieldFill from '@material-symbols/svg-400/outlined/shield-fill.svg?raw';
import outlinedShoppingBagFill from '@material-symbols/svg-400/outlined/shopping_bag-fill.svg?raw';
import outlinedShoppingCartFill from '@material-symbols/svg-400/outlined/shopping_cart-fill.svg?raw';
import outlinedShowChartFill from '@material-symbols/svg-400/outlined/show_chart-fill.svg?raw';
import outlinedSouthWestFill from '@material-symbols/svg-400/outlined/south_west-fill.svg?raw';
import outlinedSpaFill from '@material-symbols/svg-400/outlined/spa-fill.svg?raw';
import outlinedSpaceDashboard from '@material-symbols/svg-400/outlined/space_dashboard.svg?raw';
import outlinedSpeedFill from '@material-symbols/svg-400/outlined/speed-fill.svg?raw';
import outlinedSportsEsportsFill from '@material-symbols/svg-400/outlined/sports_esports-fill.svg?raw';
import outlinedStarShine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import outlinedStarShineFill from '@material-symbols/svg-400/outlined/star_shine-fill.svg?raw';
import outlinedStoreFill from '@material-symbols/svg-400/outlined/store-fill.svg?raw';
import outlinedStorefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import outlinedStorefrontFill from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import outlinedSubscriptionsFill from '@material-symbols/svg-400/outlined/subscriptions-fill.svg?raw';
import outlinedTableView from '@material-symbols/svg-400/outlined/table_view.svg?raw';
import outlinedTodayFill from '@material-symbols/svg-400/outlined/today-fill.svg?raw';
import outlinedTrackChanges from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import outlinedTrendingDownFill from '@material-symbols/svg-400/outlined/trending_down-fill.svg?raw';
import outlinedTrendingUpFill from '@material-symbols/svg-400/outlined/trending_up-fill.svg?raw';
import outlinedTrophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import outlinedTrophyFill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import outlinedUploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import outlinedVerifiedFill from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import outlinedVisibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import outlinedVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import outlinedVisibilityOffFill from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import outlinedVisibilityFill from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import outlinedVolunteerActivismFill from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import outlinedWarningFill from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import outlinedWaterDropFill from '@material-symbols/svg-400/outlined/water_drop-fill.svg?raw';
import outlinedWhatshotFill from '@material-symbols/svg-400/outlined/whatshot-fill.svg?raw';
import outlinedWifiFill from '@material-symbols/svg-400/outlined/wifi-fill.svg?raw';
import outlinedWork from '@material-symbols/svg-400/outlined/work.svg?raw';
import outlinedWorkFill from '@material-symbols/svg-400/outlined/work-fill.svg?raw';
import roundedAccountBalanceWalletFill from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import roundedAccountBalanceFill from '@material-symbols/svg-400/rounded/account_balance-fill.svg?raw';
import roundedAddFill from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import roundedArrowBackFill from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import roundedArrowUpwardFill from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import roundedBalanceFill from '@material-symbols/svg-400/rounded/balance-fill.svg?raw';
import roundedBarChartFill from '@material-symbols/svg-400/rounded/bar_chart-fill.svg?raw';
import roundedCalendarTodayFill from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?raw';
import roundedChatFill from '@material-symbols/svg-400/rounded/chat-fill.svg?raw';
import roundedCheckCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import roundedCheckFill from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import roundedChecklistFill from '@material-symbols/svg-400/rounded/checklist-fill.svg?raw';
import roundedChevronLeftFill from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw';
import roundedChevronRightFill from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import roundedCloseFill from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import roundedCloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import roundedContentCopyFill from '@material-symbols/svg-400/rounded/content_copy-fill.svg?raw';
import roundedDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import roundedElderlyFill from '@material-symbols/svg-400/rounded/elderly-fill.svg?raw';
import roundedError from '@material-symbols/svg-400/rounded/error.svg?raw';
import roundedEventAvailableFill from '@material-symbols/svg-400/rounded/event_available-fill.svg?raw';
import roundedFlagFill from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import roundedFlightTakeoffFill from '@material-symbols/svg-400/rounded/flight_takeoff-fill.svg?raw';
import roundedHomeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import roundedHourglassEmptyFill from '@material-symbols/svg-400/rounded/hourglass_empty-fill.svg?raw';
import roundedKeyboardArrowDownFill from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg?raw';
import roundedLinkFill from '@material-symbols/svg-400/rounded/link-fill.svg?raw';
import roundedLocalFireDepartmentFill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import roundedLock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import roundedLogoutFill from '@material-symbols/svg-400/rounded/logout-fill.svg?raw';
import roundedMoneyOffFill from '@material-symbols/svg-400/rounded/money_off-fill.svg?raw';
import roundedMoreHorizFill from '@material-symbols/svg-400/rounded/more_horiz-fill.svg?raw';
import roundedNotesFill from '@material-symbols/svg-400/rounded/notes-fill.svg?raw';
import roundedOpenInNewFill from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import roundedPerson from '@material-symbols/svg-400/rounded/person.svg?raw';
import roundedPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import roundedPriceCheckFill from '@material-symbols/svg-400/rounded/price_check-fill.svg?raw';
import roundedRadioButtonUncheckedFill from '@material-symbols/svg-400/rounded/radio_button_unchecked-fill.svg?raw';
import roundedReceiptLongFill from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import roundedRefreshFill from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import roundedRepeatFill from '@material-symbols/svg-400/rounded/repeat-fill.svg?raw';
import roundedReplayFill from '@material-symbols/svg-400/rounded/replay-fill.svg?raw';
import roundedRestartAltFill from '@material-symbols/svg-400/rounded/restart_alt-fill.svg?raw';
import roundedRocketLaunchFill from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import roundedScheduleFill from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import roundedSearchFill from '@material-symbols/svg-400/rounded/search-fill.svg?raw';
import roundedSouthFill from '@material-symbols/svg-400/rounded/south-fill.svg?raw';
import roundedSpaceDashboardFill from '@material-symbols/svg-400/rounded/space_dashboard-fill.svg?raw';
import roundedStarFill from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import roundedStorefrontFill from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import roundedSwapHorizFill from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import roundedThumbUpFill from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import roundedTrackChangesFill from '@material-symbols/svg-400/rounded/track_changes-fill.svg?raw';
import roundedTrendingDownFill from '@material-symbols/svg-400/rounded/trending_down-fill.svg?raw';
import roundedTrendingUpFill from '@material-symbols/svg-400/rounded/trending_up-fill.svg?raw';
import roundedUploadFileFill from '@material-symbols/svg-400/rounded/upload_file-fill.svg?raw';
import roundedWarning from '@material-symbols/svg-400/rounded/warning.svg?raw';

// Symbols has no Pix glyph: a diamond ring around a small diamond, drawn for the account icon "pix".
const pix =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="M480-880 880-480 480-80 80-480Z' +
  'M480-690 270-480 480-270 690-480ZM480-590 590-480 480-370 370-480Z"/></svg>';

/** Icon name as the app writes it → the SVG text of its Material Symbols drawing. */
export const iconSources: Readonly<Record<string, string>> = {
  account_balance: outlinedAccountBalanceFill,
  account_balance_outlined: outlinedAccountBalance,
  account_balance_rounded: roundedAccountBalanceFill,
  account_balance_wallet: outlinedAccountBalanceWalletFill,
  account_balance_wallet_outlined: outlinedAccountBalanceWallet,
  account_balance_wallet_rounded: roundedAccountBalanceWalletFill,
  add_business_outlined: outlinedAddBusiness,
  add_rounded: roundedAddFill,
  apps_outlined: outlinedApps,
  arrow_back_rounded: roundedArrowBackFill,
  arrow_upward_rounded: roundedArrowUpwardFill,
  attach_money: outlinedAttachMoneyFill,
  auto_awesome: outlinedStarShineFill,
  auto_awesome_outlined: outlinedStarShine,
  backspace_outlined: outlinedBackspace,
  badge_outlined: outlinedBadge,
  balance_rounded: roundedBalanceFill,
  bar_chart: outlinedBarChartFill,
  bar_chart_rounded: roundedBarChartFill,
  beach_access: outlinedBeachAccessFill,
  bolt: outlinedBoltFill,
  bolt_outlined: outlinedBolt,
  brightness_auto_outlined: outlinedBrightnessAuto,
  build: outlinedBuildFill,
  calendar_month: outlinedCalendarMonthFill,
  calendar_today_rounded: roundedCalendarTodayFill,
  card_giftcard: outlinedFeaturedSeasonalAndGiftsFill,
  category: outlinedCategoryFill,
  category_outlined: outlinedCategory,
  celebration: outlinedCelebrationFill,
  chat: outlinedChatFill,
  chat_outlined: outlinedChat,
  chat_rounded: roundedChatFill,
  check: outlinedCheckFill,
  check_circle_rounded: roundedCheckCircleFill,
  check_rounded: roundedCheckFill,
  checklist_rounded: roundedChecklistFill,
  checkroom: outlinedCheckroomFill,
  chevron_left_rounded: roundedChevronLeftFill,
  chevron_right: outlinedChevronRightFill,
  chevron_right_rounded: roundedChevronRightFill,
  child_care: outlinedChildCareFill,
  child_friendly: outlinedChildFriendlyFill,
  cleaning_services: outlinedCleaningServicesFill,
  clear_all: outlinedClearAllFill,
  close: outlinedCloseFill,
  close_rounded: roundedCloseFill,
  cloud_off_rounded: roundedCloudOffFill,
  content_copy_rounded: roundedContentCopyFill,
  credit_card: outlinedCreditCardFill,
  currency_exchange: outlinedCurrencyExchangeFill,
  dark_mode_outlined: outlinedDarkMode,
  delete_forever: outlinedDeleteForeverFill,
  delete_forever_outlined: outlinedDeleteForever,
  delete_outline: outlinedDelete,
  delete_outline_rounded: roundedDelete,
  devices: outlinedDevicesFill,
  devices_outlined: outlinedDevices,
  directions_bus: outlinedDirectionsBusFill,
  directions_car: outlinedDirectionsCarFill,
  edit_note: outlinedEditNoteFill,
  edit_outlined: outlinedEdit,
  elderly_rounded: roundedElderlyFill,
  emoji_events: outlinedTrophyFill,
  emoji_events_outlined: outlinedTrophy,
  error_outline_rounded: roundedError,
  event: outlinedEventFill,
  event_available_rounded: roundedEventAvailableFill,
  event_outlined: outlinedEvent,
  expand_more_rounded: roundedKeyboardArrowDownFill,
  fastfood: outlinedFastfoodFill,
  filter_alt_off_outlined: outlinedFilterAltOff,
  fitness_center: outlinedFitnessCenterFill,
  flag: outlinedFlagFill,
  flag_circle: outlinedFlagCircleFill,
  flag_outlined: outlinedFlag,
  flag_rounded: roundedFlagFill,
  flight: outlinedFlightFill,
  flight_takeoff_rounded: roundedFlightTakeoffFill,
  folder_open: outlinedFolderOpenFill,
  health_and_safety: outlinedHealthAndSafetyFill,
  help_outline: outlinedHelp,
  home: outlinedHomeFill,
  home_rounded: roundedHomeFill,
  hourglass_empty_rounded: roundedHourglassEmptyFill,
  inbox_outlined: outlinedInbox,
  insights_outlined: outlinedMonitoring,
  keyboard_control_rounded: roundedMoreHorizFill,
  light_mode_outlined: outlinedLightMode,
  lightbulb_outline: outlinedLightbulb,
  link_rounded: roundedLinkFill,
  local_bar: outlinedLocalBarFill,
  local_cafe: outlinedLocalCafeFill,
  local_fire_department: outlinedLocalFireDepartmentFill,
  local_fire_department_outlined: outlinedLocalFireDepartment,
  local_fire_department_rounded: roundedLocalFireDepartmentFill,
  local_gas_station: outlinedLocalGasStationFill,
  local_grocery_store: outlinedShoppingCartFill,
  local_hospital: outlinedLocalHospitalFill,
  lock_outline: outlinedLock,
  lock_outline_rounded: roundedLock,
  logout_rounded: roundedLogoutFill,
  mail_outline: outlinedMail,
  medication: outlinedMedicationFill,
  menu_book: outlinedMenuBookFill,
  money_off_rounded: roundedMoneyOffFill,
  monitor_heart_outlined: outlinedMonitorHeart,
  more_horiz: outlinedMoreHorizFill,
  movie: outlinedMovieFill,
  music_note: outlinedMusicNoteFill,
  north_east: outlinedNorthEastFill,
  notes_rounded: roundedNotesFill,
  notifications_active_outlined: outlinedNotificationsActive,
  notifications_outlined: outlinedNotifications,
  open_in_new_rounded: roundedOpenInNewFill,
  palette_outlined: outlinedPalette,
  payments: outlinedPaymentsFill,
  person: outlinedPersonFill,
  person_outline: outlinedPerson,
  person_outline_rounded: roundedPerson,
  person_rounded: roundedPersonFill,
  pets: outlinedPetsFill,
  pie_chart: outlinedPieChartFill,
  pie_chart_outline: outlinedPieChart,
  pin_outlined: outlinedPin,
  pix: pix,
  place: outlinedLocationOnFill,
  place_outlined: outlinedLocationOn,
  price_check: outlinedPriceCheckFill,
  price_check_rounded: roundedPriceCheckFill,
  radio_button_off_rounded: roundedRadioButtonUncheckedFill,
  receipt_long: outlinedReceiptLongFill,
  receipt_long_outlined: outlinedReceiptLong,
  receipt_long_rounded: roundedReceiptLongFill,
  redeem: outlinedRedeemFill,
  refresh_rounded: roundedRefreshFill,
  repeat_rounded: roundedRepeatFill,
  replay_rounded: roundedReplayFill,
  restart_alt: outlinedRestartAltFill,
  restart_alt_rounded: roundedRestartAltFill,
  restaurant: outlinedRestaurantFill,
  rocket_launch_rounded: roundedRocketLaunchFill,
  savings: outlinedSavingsFill,
  savings_outlined: outlinedSavings,
  schedule: outlinedScheduleFill,
  schedule_rounded: roundedScheduleFill,
  school: outlinedSchoolFill,
  search: outlinedSearchFill,
  search_off: outlinedSearchOffFill,
  search_rounded: roundedSearchFill,
  sell: outlinedSellFill,
  settings_outlined: outlinedSettings,
  shield: outlinedShieldFill,
  shield_outlined: outlinedShield,
  shopping_bag: outlinedShoppingBagFill,
  show_chart: outlinedShowChartFill,
  smartphone: outlinedMobileFill,
  south_rounded: roundedSouthFill,
  south_west: outlinedSouthWestFill,
  spa: outlinedSpaFill,
  space_dashboard_outlined: outlinedSpaceDashboard,
  space_dashboard_rounded: roundedSpaceDashboardFill,
  speed: outlinedSpeedFill,
  sports_esports: outlinedSportsEsportsFill,
  star_rounded: roundedStarFill,
  store: outlinedStoreFill,
  storefront: outlinedStorefrontFill,
  storefront_outlined: outlinedStorefront,
  storefront_rounded: roundedStorefrontFill,
  subscriptions: outlinedSubscriptionsFill,
  swap_horiz_rounded: roundedSwapHorizFill,
  table_view_outlined: outlinedTableView,
  thumb_up_alt_rounded: roundedThumbUpFill,
  today: outlinedTodayFill,
  track_changes_outlined: outlinedTrackChanges,
  track_changes_rounded: roundedTrackChangesFill,
  trending_down: outlinedTrendingDownFill,
  trending_down_rounded: roundedTrendingDownFill,
  trending_up: outlinedTrendingUpFill,
  trending_up_rounded: roundedTrendingUpFill,
  upload_file_outlined: outlinedUploadFile,
  upload_file_rounded: roundedUploadFileFill,
  verified: outlinedVerifiedFill,
  visibility: outlinedVisibilityFill,
  visibility_off: outlinedVisibilityOffFill,
  visibility_off_outlined: outlinedVisibilityOff,
  visibility_outlined: outlinedVisibility,
  volunteer_activism: outlinedVolunteerActivismFill,
  warning: outlinedWarningFill,
  warning_amber_rounded: roundedWarning,
  water_drop: outlinedWaterDropFill,
  whatshot: outlinedWhatshotFill,
  wifi: outlinedWifiFill,
  work: outlinedWorkFill,
  work_outline: outlinedWork,
};
