/*
 * Lists the pages as records that pair a name and a URL segment with a function importing the
 * page's component, so a page's code is fetched when its `load` runs and not when this table is
 * read. `defaultHistory` refers to other records by their `name`, not by their segment, so
 * renaming a page means changing the lists that mention it too. `home` and `shopChoice` stand
 * outside the table because the first also starts the second. `findPage` searches the finished
 * table, to which the test pages are added last.
 */
import { PageLoader, PageRecord, findPageIn } from '../providers/router/page-registry';
import { isNativePlatform } from '../platform/native-bridge/native-bridge';
import { testPages } from './testing/test-hooks';

/**
 * Passed on for callers that take the record types from here together with the table. Being a
 * type-only export, it leaves nothing behind at run time.
 */
export type { PageLoader, PageRecord };

/** The browser's shop choice. */
const shopChoice: PageLoader = () => import('../pages/shop-select-desktop/shop-select-desktop.page').then((m) => m.ShopSelectDesktopPage);

/** Home sends browser guests on to the shop choice, so in a browser that page's code loads beside home's. */
const home: PageLoader = () => {
  // Started but not awaited, so home never waits for the shop choice. The empty catch is needed
  // because nobody else holds this promise: a failed download would otherwise surface as an
  // unhandled rejection. The failure isn't lost for good, since opening 'shops-select-desktop'
  // calls `shopChoice` again and gets its own result.
  if (!isNativePlatform()) shopChoice().catch(() => undefined);
  // Only this import decides the result: if the homepage module fails to load, the caller sees the
  // rejection, whatever became of the shop choice.
  return import('../pages/homepage/homepage.page').then((m) => m.HomepagePage);
};

/**
 * Every page the navigation stack can open, handed to the router as `PAGE_REGISTRY` by the app
 * configuration; each loads its own module on first use, e.g.
 *   load: () => import('../pages/review-order/review-order.page').then((m) => m.ReviewOrderPage)
 */
export const PAGES: PageRecord[] = [
  { name: 'allergy', segment: 'allergy', defaultHistory: [], load: () => import('../pages/allergy/allergy.page').then((m) => m.AllergyPage) },
  {
    name: 'contact-form-modal',
    segment: 'contact-form-modal',
    defaultHistory: [],
    // The import path is written out as a literal because a bundler must read it at build time to
    // split the page into its own chunk. Building the path from `name` would defeat that, and
    // would also fail for pages whose folder is named differently.
    load: () => import('../pages/contact-form-modal/contact-form-modal.page').then((m) => m.ContactFormModalPage),
  },
  {
    name: 'credit-card',
    segment: 'credit-card',
    defaultHistory: ['my-profile'],
    load: () => import('../pages/credit-card/credit-card.page').then((m) => m.CreditCardPage),
  },
  {
    name: 'curbside-parking',
    segment: 'curbside-parking',
    defaultHistory: [],
    load: () => import('../pages/curbside-parking/curbside-parking.page').then((m) => m.CurbsideParkingPage),
  },
  {
    name: 'curbside-vehicle',
    segment: 'curbside-vehicle',
    defaultHistory: [],
    load: () => import('../pages/curbside-vehicle/curbside-vehicle.page').then((m) => m.CurbsideVehiclePage),
  },
  {
    name: 'deeplink-offer',
    segment: 'offer/:offer',
    defaultHistory: [],
    // The name and the segment differ here: code looks the page up as 'deeplink-offer', while the
    // URL reads 'offer/' followed by the value for `:offer`.
    load: () => import('../pages/deeplink-offer/deeplink-offer.page').then((m) => m.DeeplinkOfferPage),
  },
  {
    name: 'delivery-address',
    segment: 'delivery-address',
    defaultHistory: ['delivery-addresses'],
    // The history entry is the list page's `name`, 'delivery-addresses'. Its segment,
    // 'delivery-addresses-list', would match no record's name.
    load: () => import('../pages/delivery-address/delivery-address.page').then((m) => m.DeliveryAddressPage),
  },
  {
    name: 'delivery-addresses',
    segment: 'delivery-addresses-list',
    defaultHistory: ['shops-select-mobile'],
    // Folder and segment share 'delivery-addresses-list', but the name is shorter. The history
    // points to the mobile shop choice, again by name, although that page's segment is
    // 'm/shops-select'.
    load: () => import('../pages/delivery-addresses-list/delivery-addresses-list.page').then((m) => m.DeliveryAddressesListPage),
  },
  { name: 'deeplink', segment: 'deeplink', defaultHistory: [], load: () => import('../pages/deeplinks/deeplinks.page').then((m) => m.DeeplinksPage) },
  {
    name: 'fee-service-modal',
    segment: 'fee-service-modal',
    defaultHistory: [],
    load: () => import('../pages/fee-service-modal/fee-service-modal.page').then((m) => m.FeeServiceModalPage),
  },
  {
    name: 'forgot-password',
    segment: 'forgot-password',
    defaultHistory: ['login'],
    load: () => import('../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  { name: 'faq', segment: 'faq', defaultHistory: [], load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage) },
  { name: 'guest-home', segment: 'guest-home', defaultHistory: [], load: () => import('../pages/home-new-user/home-new-user.page').then((m) => m.HomeNewUserPage) },
  { name: 'home', segment: 'home', defaultHistory: [], load: home },
  {
    name: 'ingredient-detail',
    segment: 'ingredient-detail',
    defaultHistory: [],
    load: () => import('../pages/ingredient-detail/ingredient-detail.page').then((m) => m.IngredientDetailPage),
  },
  { name: 'ImpersonatePage', segment: 'impersonate/:token', defaultHistory: [], secretParams: ['token'], load: () => import('../pages/impersonate/impersonate.page').then((m) => m.ImpersonatePage) },
  {
    name: 'interstitial',
    segment: 'interstitial',
    defaultHistory: [],
    load: () => import('../pages/interstitial/interstitial.page').then((m) => m.InterstitialPage),
  },
  { name: 'legal', segment: 'legal', defaultHistory: ['my-profile'], load: () => import('../pages/legal/legal.page').then((m) => m.LegalPage) },
  { name: 'login', segment: 'login', defaultHistory: ['home'], load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    name: 'logout-confirmation',
    segment: 'logout-confirmation',
    defaultHistory: [],
    load: () => import('../pages/logout-confirmation/logout-confirmation.page').then((m) => m.LogoutConfirmationPage),
  },
  {
    name: 'loyalty',
    segment: 'loyalty',
    defaultHistory: [],
    load: () => import('../pages/loyalty/loyalty.page').then((m) => m.LoyaltyPage),
  },
  { name: 'modal-confirmation', segment: 'modal-confirmation', defaultHistory: [], load: () => import('../pages/modal-confirmation/modal-confirmation.page').then((m) => m.ModalConfirmationPage) },
  {
    name: 'modify-product',
    segment: 'modify-product',
    defaultHistory: [],
    load: () => import('../pages/modify-product/modify-product.page').then((m) => m.ModifyProductPage),
  },
  { name: 'new-look-modal', segment: 'new-look-modal', defaultHistory: [], load: () => import('../pages/new-look-modal/new-look-modal.page').then((m) => m.NewLookModalPage) },
  {
    name: 'nutritional-info-modal',
    segment: 'nutritional-information',
    defaultHistory: [],
    // The segment is 'nutritional-information' while the name and the folder say
    // 'nutritional-info-modal', so neither can be derived from the other.
    load: () => import('../pages/nutritional-info-modal/nutritional-info-modal.page').then((m) => m.NutritionalInfoModalPage),
  },
  {
    name: 'order-details',
    segment: 'order-details/:order_id',
    defaultHistory: ['order-status'],
    // The history page 'order-status' has an `:order_id` placeholder of its own in its segment,
    // but `defaultHistory` holds bare names and so carries no value for it.
    load: () => import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
  },
  {
    name: 'password-wall',
    segment: 'password-wall',
    defaultHistory: ['my-profile'],
    load: () => import('../pages/password-wall/password-wall.page').then((m) => m.PasswordWallPage),
  },
  { name: 'password', segment: 'password', defaultHistory: ['my-profile'], load: () => import('../pages/password/password.page').then((m) => m.PasswordPage) },
  {
    name: 'qr-pay-method',
    segment: 'qr-pay-method',
    defaultHistory: [],
    load: () => import('../pages/qr-pay-method/qr-pay-method.page').then((m) => m.QrPayMethodPage),
  },
  {
    name: 'refer-friend',
    segment: 'refer-friend',
    defaultHistory: [],
    load: () => import('../pages/refer-friend/refer-friend.page').then((m) => m.ReferFriendPage),
  },
  { name: 'register', segment: 'register', defaultHistory: ['home'], load: () => import('../pages/register/register.page').then((m) => m.RegisterPage) },
  {
    name: 'reset-password',
    segment: 'reset-password/:auth',
    defaultHistory: [],
    secretParams: ['auth'],
    // `secretParams` repeats the placeholder of the segment without its colon: ':auth' there,
    // 'auth' here. The two are plain strings that the compiler doesn't compare, so a rename has to
    // change both. The 'ImpersonatePage' record pairs ':token' and 'token' in the same way.
    load: () => import('../pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    name: 'rest-detail-mobile',
    segment: 'm/menu/:shop/rest/:id/:cart_item_id',
    defaultHistory: [],
    // Apart from the leading 'm/', this segment equals that of 'rest-detail-browser'. The
    // histories differ, though: this record's is empty, while the browser's page names 'menu'.
    load: () => import('../pages/rest-detail-mobile/rest-detail-mobile.page').then((m) => m.RestDetailMobilePage),
  },
  {
    name: 'rewards-qr',
    segment: 'rewards-qr',
    defaultHistory: ['my-profile'],
    load: () => import('../pages/rewards-qr/rewards-qr.page').then((m) => m.RewardsQrPage),
  },
  {
    name: 'saved-payment-modal',
    segment: 'saved-payment-modal',
    defaultHistory: [],
    load: () => import('../pages/saved-payment-modal/saved-payment-modal.page').then((m) => m.SavedPaymentModalPage),
  },
  {
    name: 'set-password',
    segment: 'set-password',
    defaultHistory: ['login'],
    load: () => import('../pages/set-password/set-password.page').then((m) => m.SetPasswordPage),
  },
  {
    name: 'shops-select-desktop',
    segment: 'shops-select',
    defaultHistory: ['home'],
    load: shopChoice,
  },
  {
    name: 'special-instructions-modal',
    segment: 'special-instructions-modal',
    defaultHistory: [],
    load: () => import('../pages/special-instructions-modal/special-instructions-modal.page').then((m) => m.SpecialInstructionsModalPage),
  },
  {
    name: 'survey',
    segment: 'survey/:order_id',
    defaultHistory: [],
    load: () => import('../pages/survey/survey.page').then((m) => m.SurveyPage),
  },
  {
    name: 'time-picker-modal',
    segment: 'time-picker-modal',
    defaultHistory: [],
    load: () => import('../pages/time-picker-modal/time-picker-modal.page').then((m) => m.TimePickerModalPage),
  },
  {
    name: 'shops-select-mobile',
    segment: 'm/shops-select',
    defaultHistory: ['home'],
    // Mobile counterpart of 'shops-select-desktop', with the same history. Here the 'm/' prefix is
    // in the segment and the suffix '-mobile' in the name; the desktop segment is plain
    // 'shops-select'.
    load: () => import('../pages/shop-select-mobile/shop-select-mobile.page').then((m) => m.ShopSelectMobilePage),
  },
  { name: 'upsale-modal', segment: 'upsale-modal', defaultHistory: [], load: () => import('../pages/upsale-modal/upsale-modal.page').then((m) => m.UpsaleModalPage) },
  { name: 'contact-us', segment: 'contact-us', defaultHistory: ['home'], load: () => import('../pages/contact-us/contact-us.page').then((m) => m.ContactUsPage) },
  {
    name: 'customize-product',
    segment: 'm/menu/:shop/product/:id/:cart_item_id',
    defaultHistory: ['menu'],
    // The segment has three placeholders, `:shop`, `:id` and `:cart_item_id`. The history page
    // 'menu' has none in its segment, so the shop in this URL has no place in the menu's own URL.
    load: () => import('../pages/customize-product/customize-product.page').then((m) => m.CustomizeProductPage),
  },
  {
    name: 'hits-detail-browser',
    segment: 'menu/:shop/hits/:id/:cart_item_id',
    defaultHistory: ['menu'],
    // Differs from 'hits-detail-mobile' in the 'm/' prefix and in the component it loads;
    // placeholders and history are the same, so a change to one URL's shape probably concerns
    // both.
    load: () => import('../pages/hits-detail-browser/hits-detail-browser.page').then((m) => m.HitsDetailBrowserPage),
  },
  {
    name: 'marketplace',
    segment: 'marketplace',
    defaultHistory: [],
    load: () => import('../pages/marketplace/marketplace.page').then((m) => m.MarketplacePage),
  },
  { name: 'menu', segment: 'menu', defaultHistory: ['home'], load: () => import('../pages/menu/menu.page').then((m) => m.MenuPage) },
  {
    name: 'offer-details',
    segment: 'offer-details',
    defaultHistory: [],
    load: () => import('../pages/offer-details/offer-details.page').then((m) => m.OfferDetailsPage),
  },
  {
    name: 'cyo-detail-mobile',
    segment: 'm/menu/:shop/cyo/details/:id/:cart_item_id',
    defaultHistory: [],
    // The fixed part 'details' sets this seven-part segment apart from the five-part
    // 'm/menu/:id/cyo/:cart_item_id' of 'cyo-mobile'. The shop placeholder is also called `:shop`
    // here but `:id` there, where `:id` stands in the shop's position.
    load: () => import('../pages/cyo-detail-mobile/cyo-detail-mobile.page').then((m) => m.CyoDetailMobilePage),
  },
  { name: 'cyo-mobile', segment: 'm/menu/:id/cyo/:cart_item_id', defaultHistory: [], load: () => import('../pages/cyo-mobile/cyo-mobile.page').then((m) => m.CyoMobilePage) },
  {
    name: 'my-previous-orders',
    segment: 'my-previous-orders',
    defaultHistory: [],
    // Only the name and the segment carry 'my-'; the folder and the class are called previous
    // orders.
    load: () => import('../pages/previous-orders/previous-orders.page').then((m) => m.PreviousOrdersPage),
  },
  { name: 'my-profile', segment: 'my-profile', defaultHistory: ['login'], load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage) },
  {
    name: 'rest-detail-browser',
    segment: 'menu/:shop/rest/:id/:cart_item_id',
    defaultHistory: ['menu'],
    load: () => import('../pages/rest-detail-browser/rest-detail-browser.page').then((m) => m.RestDetailBrowserPage),
  },
  {
    name: 'pack-detail-mobile',
    segment: 'm/menu/:shop/pack/details/:id/:cart_item_id',
    defaultHistory: [],
    // Contains the extra part 'details', which the segment of 'pack' lacks, so the two are not the
    // same URL with and without 'm/'. The class names differ too: 'pack' loads `PackDetailPage`.
    load: () => import('../pages/pack-detail-mobile/pack-detail-mobile.page').then((m) => m.PackDetailMobilePage),
  },
  { name: 'pack', segment: 'menu/:shop/pack/:id/:cart_item_id', defaultHistory: ['menu'], load: () => import('../pages/pack/pack.page').then((m) => m.PackDetailPage) },
  {
    name: 'review-order',
    segment: 'review-order',
    defaultHistory: ['menu'],
    // Links a chain of histories: 'checkout' names this page, this page names 'menu', and 'menu'
    // names 'home'. Renaming this record would leave the entry in 'checkout' pointing nowhere.
    load: () => import('../pages/review-order/review-order.page').then((m) => m.ReviewOrderPage),
  },
  { name: 'cyo-browser', segment: 'menu/:shop/cyo/:cart_item_id', defaultHistory: ['menu'], load: () => import('../pages/cyo-browser/cyo-browser.page').then((m) => m.CyoBrowserPage) },
  {
    name: 'hits-detail-mobile',
    segment: 'm/menu/:shop/hits/:id/:cart_item_id',
    defaultHistory: ['menu'],
    load: () => import('../pages/hits-detail-mobile/hits-detail-mobile.page').then((m) => m.HitsDetailMobilePage),
  },
  {
    name: 'checkout',
    segment: 'checkout',
    defaultHistory: ['review-order'],
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  {
    name: 'order-status',
    segment: 'order-status/:order_id',
    defaultHistory: [],
    // The spread copies the test pages' records into the table once, when this module is first
    // evaluated. Records added to `testPages` later would not appear here.
    load: () => import('../pages/order-status/order-status.page').then((m) => m.OrderStatusPage),
  },  ...testPages,
];

/**
 * Looks a record up by its `name` in the full table, test pages included. An unknown name gives
 * undefined rather than an error, so callers must handle that case before using `load`.
 */
export function findPage(name: string): PageRecord | undefined {
  return findPageIn(PAGES, name);
}
