// The Material icons the first screens draw (splash, sign-in, home, dashboard) and those of account and
// category records, one import each so that only these ship; `moreIcons.ts` holds the rest, fetched after start.
// Names follow Material Icons: a plain name is the filled icon, `_rounded` the filled rounded one, and
// `_outlined`/`_outline` the hollow one (`_outline_rounded`: hollow and rounded). Material Symbols draws
// them as: plain → outlined/NAME-fill, `_rounded` → rounded/NAME-fill, hollow → outlined/NAME or rounded/NAME.
// Where Symbols renamed an icon, the import names the Symbols file. To add an icon, import its file in one of the two
// and add its name to that file's list.
import outlinedAccountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import outlinedAccountBalanceWalletFill from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw';
import outlinedAccountBalanceFill from '@material-symbols/svg-400/outlined/account_balance-fill.svg?raw';
import outlinedAddBusiness from '@material-symbols/svg-400/outlined/add_business.svg?raw';
import outlinedAttachMoneyFill from '@material-symbols/svg-400/outlined/attach_money-fill.svg?raw';
import outlinedBoltFill from '@material-symbols/svg-400/outlined/bolt-fill.svg?raw';
import outlinedBuildFill from '@material-symbols/svg-400/outlined/build-fill.svg?raw';
import outlinedCategoryFill from '@material-symbols/svg-400/outlined/category-fill.svg?raw';
import outlinedCelebrationFill from '@material-symbols/svg-400/outlined/celebration-fill.svg?raw';
import outlinedCheckroomFill from '@material-symbols/svg-400/outlined/checkroom-fill.svg?raw';
import outlinedChevronRightFill from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import outlinedChildCareFill from '@material-symbols/svg-400/outlined/child_care-fill.svg?raw';
import outlinedCleaningServicesFill from '@material-symbols/svg-400/outlined/cleaning_services-fill.svg?raw';
import outlinedCloseFill from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import outlinedCreditCardFill from '@material-symbols/svg-400/outlined/credit_card-fill.svg?raw';
import outlinedCurrencyExchangeFill from '@material-symbols/svg-400/outlined/currency_exchange-fill.svg?raw';
import outlinedDelete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import outlinedDirectionsBusFill from '@material-symbols/svg-400/outlined/directions_bus-fill.svg?raw';
import outlinedDirectionsCarFill from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import outlinedFastfoodFill from '@material-symbols/svg-400/outlined/fastfood-fill.svg?raw';
import outlinedFeaturedSeasonalAndGiftsFill from '@material-symbols/svg-400/outlined/featured_seasonal_and_gifts-fill.svg?raw';
import outlinedFitnessCenterFill from '@material-symbols/svg-400/outlined/fitness_center-fill.svg?raw';
import outlinedFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import outlinedFlightFill from '@material-symbols/svg-400/outlined/flight-fill.svg?raw';
import outlinedHomeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import outlinedLocalBarFill from '@material-symbols/svg-400/outlined/local_bar-fill.svg?raw';
import outlinedLocalCafeFill from '@material-symbols/svg-400/outlined/local_cafe-fill.svg?raw';
import outlinedLocalFireDepartment from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import outlinedLocalGasStationFill from '@material-symbols/svg-400/outlined/local_gas_station-fill.svg?raw';
import outlinedLocalHospitalFill from '@material-symbols/svg-400/outlined/local_hospital-fill.svg?raw';
import outlinedLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import outlinedMail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import outlinedMedicationFill from '@material-symbols/svg-400/outlined/medication-fill.svg?raw';
import outlinedMenuBookFill from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import outlinedMobileFill from '@material-symbols/svg-400/outlined/mobile-fill.svg?raw';
import outlinedMoreHorizFill from '@material-symbols/svg-400/outlined/more_horiz-fill.svg?raw';
import outlinedMovieFill from '@material-symbols/svg-400/outlined/movie-fill.svg?raw';
import outlinedMusicNoteFill from '@material-symbols/svg-400/outlined/music_note-fill.svg?raw';
import outlinedPaymentsFill from '@material-symbols/svg-400/outlined/payments-fill.svg?raw';
import outlinedPerson from '@material-symbols/svg-400/outlined/person.svg?raw';
import outlinedPetsFill from '@material-symbols/svg-400/outlined/pets-fill.svg?raw';
import outlinedPin from '@material-symbols/svg-400/outlined/pin.svg?raw';
import outlinedReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import outlinedReceiptLongFill from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import outlinedRedeemFill from '@material-symbols/svg-400/outlined/redeem-fill.svg?raw';
import outlinedRestaurantFill from '@material-symbols/svg-400/outlined/restaurant-fill.svg?raw';
import outlinedSavingsFill from '@material-symbols/svg-400/outlined/savings-fill.svg?raw';
import outlinedSchoolFill from '@material-symbols/svg-400/outlined/school-fill.svg?raw';
import outlinedSellFill from '@material-symbols/svg-400/outlined/sell-fill.svg?raw';
import outlinedShoppingBagFill from '@material-symbols/svg-400/outlined/shopping_bag-fill.svg?raw';
import outlinedShoppingCartFill from '@material-symbols/svg-400/outlined/shopping_cart-fill.svg?raw';
import outlinedSpaFill from '@material-symbols/svg-400/outlined/spa-fill.svg?raw';
import outlinedSpaceDashboard from '@material-symbols/svg-400/outlined/space_dashboard.svg?raw';
import outlinedSportsEsportsFill from '@material-symbols/svg-400/outlined/sports_esports-fill.svg?raw';
import outlinedStarShine from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import outlinedStarShineFill from '@material-symbols/svg-400/outlined/star_shine-fill.svg?raw';
import outlinedStoreFill from '@material-symbols/svg-400/outlined/store-fill.svg?raw';
import outlinedStorefrontFill from '@material-symbols/svg-400/outlined/storefront-fill.svg?raw';
import outlinedSubscriptionsFill from '@material-symbols/svg-400/outlined/subscriptions-fill.svg?raw';
import outlinedTodayFill from '@material-symbols/svg-400/outlined/today-fill.svg?raw';
import outlinedTrackChanges from '@material-symbols/svg-400/outlined/track_changes.svg?raw';
import outlinedTrendingUpFill from '@material-symbols/svg-400/outlined/trending_up-fill.svg?raw';
import outlinedUploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import outlinedVisibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import outlinedVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import outlinedVisibilityOffFill from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import outlinedVisibilityFill from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import outlinedVolunteerActivismFill from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import outlinedWarningFill from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import outlinedWaterDropFill from '@material-symbols/svg-400/outlined/water_drop-fill.svg?raw';
import outlinedWifiFill from '@material-symbols/svg-400/outlined/wifi-fill.svg?raw';
import outlinedWorkFill from '@material-symbols/svg-400/outlined/work-fill.svg?raw';
import roundedAddFill from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import roundedArrowBackFill from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import roundedCalendarTodayFill from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?raw';
import roundedCheckCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import roundedCheckFill from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import roundedChevronLeftFill from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw';
import roundedChevronRightFill from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import roundedCloseFill from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import roundedCloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import roundedDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import roundedHomeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import roundedKeyboardArrowDownFill from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg?raw';
import roundedLocalFireDepartmentFill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import roundedMoreHorizFill from '@material-symbols/svg-400/rounded/more_horiz-fill.svg?raw';
import roundedPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import roundedRadioButtonUncheckedFill from '@material-symbols/svg-400/rounded/radio_button_unchecked-fill.svg?raw';
import roundedReceiptLongFill from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import roundedRefreshFill from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import roundedRepeatFill from '@material-symbols/svg-400/rounded/repeat-fill.svg?raw';
import roundedScheduleFill from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import roundedSearchFill from '@material-symbols/svg-400/rounded/search-fill.svg?raw';
import roundedSpaceDashboardFill from '@material-symbols/svg-400/rounded/space_dashboard-fill.svg?raw';
import roundedStorefrontFill from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import roundedTrackChangesFill from '@material-symbols/svg-400/rounded/track_changes-fill.svg?raw';
import roundedWarning from '@material-symbols/svg-400/rounded/warning.svg?raw';

// Symbols has no Pix glyph: a diamond ring around a small diamond, drawn for the account icon "pix".
const pix =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="M480-880 880-480 480-80 80-480Z' +
  'M480-690 270-480 480-270 690-480ZM480-590 590-480 480-370 370-480Z"/></svg>';

/** Icon name as the app writes it → the SVG text of its Material Symbols drawing. */
export const iconSources: Readonly<Record<string, string>> = {
  account_balance: outlinedAccountBalanceFill,
  account_balance_outlined: outlinedAccountBalance,
  account_balance_wallet: outlinedAccountBalanceWalletFill,
  add_business_outlined: outlinedAddBusiness,
  add_rounded: roundedAddFill,
  arrow_back_rounded: roundedArrowBackFill,
  attach_money: outlinedAttachMoneyFill,
  auto_awesome: outlinedStarShineFill,
  auto_awesome_outlined: outlinedStarShine,
  bolt: outlinedBoltFill,
  build: outlinedBuildFill,
  calendar_today_rounded: roundedCalendarTodayFill,
  card_giftcard: outlinedFeaturedSeasonalAndGiftsFill,
  category: outlinedCategoryFill,
  celebration: outlinedCelebrationFill,
  check_circle_rounded: roundedCheckCircleFill,
  check_rounded: roundedCheckFill,
  checkroom: outlinedCheckroomFill,
  chevron_left_rounded: roundedChevronLeftFill,
  chevron_right: outlinedChevronRightFill,
  chevron_right_rounded: roundedChevronRightFill,
  child_care: outlinedChildCareFill,
  cleaning_services: outlinedCleaningServicesFill,
  close: outlinedCloseFill,
  close_rounded: roundedCloseFill,
  cloud_off_rounded: roundedCloudOffFill,
  credit_card: outlinedCreditCardFill,
  currency_exchange: outlinedCurrencyExchangeFill,
  delete_outline: outlinedDelete,
  delete_outline_rounded: roundedDelete,
  directions_bus: outlinedDirectionsBusFill,
  directions_car: outlinedDirectionsCarFill,
  expand_more_rounded: roundedKeyboardArrowDownFill,
  fastfood: outlinedFastfoodFill,
  fitness_center: outlinedFitnessCenterFill,
  flag_outlined: outlinedFlag,
  flight: outlinedFlightFill,
  home: outlinedHomeFill,
  home_rounded: roundedHomeFill,
  keyboard_control_rounded: roundedMoreHorizFill,
  local_bar: outlinedLocalBarFill,
  local_cafe: outlinedLocalCafeFill,
  local_fire_department_outlined: outlinedLocalFireDepartment,
  local_fire_department_rounded: roundedLocalFireDepartmentFill,
  local_gas_station: outlinedLocalGasStationFill,
  local_grocery_store: outlinedShoppingCartFill,
  local_hospital: outlinedLocalHospitalFill,
  lock_outline: outlinedLock,
  mail_outline: outlinedMail,
  medication: outlinedMedicationFill,
  menu_book: outlinedMenuBookFill,
  more_horiz: outlinedMoreHorizFill,
  movie: outlinedMovieFill,
  music_note: outlinedMusicNoteFill,
  payments: outlinedPaymentsFill,
  person_outline: outlinedPerson,
  person_rounded: roundedPersonFill,
  pets: outlinedPetsFill,
  pin_outlined: outlinedPin,
  pix: pix,
  radio_button_off_rounded: roundedRadioButtonUncheckedFill,
  receipt_long: outlinedReceiptLongFill,
  receipt_long_outlined: outlinedReceiptLong,
  receipt_long_rounded: roundedReceiptLongFill,
  redeem: outlinedRedeemFill,
  refresh_rounded: roundedRefreshFill,
  repeat_rounded: roundedRepeatFill,
  restaurant: outlinedRestaurantFill,
  savings: outlinedSavingsFill,
  schedule_rounded: roundedScheduleFill,
  school: outlinedSchoolFill,
  search_rounded: roundedSearchFill,
  sell: outlinedSellFill,
  shopping_bag: outlinedShoppingBagFill,
  smartphone: outlinedMobileFill,
  spa: outlinedSpaFill,
  space_dashboard_outlined: outlinedSpaceDashboard,
  space_dashboard_rounded: roundedSpaceDashboardFill,
  sports_esports: outlinedSportsEsportsFill,
  store: outlinedStoreFill,
  storefront: outlinedStorefrontFill,
  storefront_rounded: roundedStorefrontFill,
  subscriptions: outlinedSubscriptionsFill,
  today: outlinedTodayFill,
  track_changes_outlined: outlinedTrackChanges,
  track_changes_rounded: roundedTrackChangesFill,
  trending_up: outlinedTrendingUpFill,
  upload_file_outlined: outlinedUploadFile,
  visibility: outlinedVisibilityFill,
  visibility_off: outlinedVisibilityOffFill,
  visibility_off_outlined: outlinedVisibilityOff,
  visibility_outlined: outlinedVisibility,
  volunteer_activism: outlinedVolunteerActivismFill,
  warning: outlinedWarningFill,
  warning_amber_rounded: roundedWarning,
  water_drop: outlinedWaterDropFill,
  wifi: outlinedWifiFill,
  work: outlinedWorkFill,
};
