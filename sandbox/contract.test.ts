// The REST contract, one row per call the app makes: a well-formed request answers with the
// payload in the form the app reads (integer keys written as integers, required keys present),
// quickly; and the error answers the app relies on.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IDS } from './seed';
import {
  anything,
  bool,
  date,
  int,
  JAKARTA_MORNING,
  list,
  mapOf,
  num,
  obj,
  oneOf,
  opt,
  problemsOf,
  text,
  useSandbox,
  type Answer,
  type Fixture,
  type Form,
} from './test-support';
import { jakartaWallTime } from './time';

// ---------------------------------------------------------------- the forms the app reads

const USER = obj({
  id: opt(text),
  name: opt(text),
  phone: opt(text),
  email: opt(text),
  avatar_url: opt(text),
  role: oneOf('customer', 'mitra'),
  default_address_id: opt(text),
  created_at: opt(date),
  customer_rating: opt(num),
  customer_rating_count: opt(int),
  auto_offline_reason: opt(text),
});
/**
 * Used both for the address routes and for the address inside an order, so a change here affects
 * both.
 */
const ADDRESS = obj({
  id: opt(text),
  label: opt(text),
  full_address: opt(text),
  latitude: opt(num),
  longitude: opt(num),
  notes: opt(text),
  is_default: opt(bool),
});
/**
 * The three hour fields accept any value, so this form does not notice when their type changes.
 */
const SUB_SERVICE = obj({
  id: opt(text),
  category_id: opt(text),
  name: opt(text),
  description: opt(text),
  price_amount: opt(num),
  duration_minutes: opt(int),
  checklist: opt(list(text)),
  pricing_type: opt(text),
  min_hours: anything,
  max_hours: anything,
  estimated_hours: anything,
});
/**
 * Nests the same service form that the sub-services, popular and search routes are checked with.
 */
const CATEGORY = obj({
  id: opt(text),
  name: opt(text),
  sub_services: opt(list(SUB_SERVICE)),
  icon_url: opt(text),
  color_hex: opt(text),
  is_active: opt(bool),
});
/**
 * Only the title and the end date are required; a promo without a picture or category still
 * passes.
 */
const PROMO = obj({
  id: opt(text),
  title: text,
  description: opt(text),
  image_url: opt(text),
  category_id: opt(text),
  valid_until: date,
});
/**
 * Accepts the partner's name and id under two pairs of keys, all optional, so either spelling
 * passes.
 */
const MITRA = obj({
  id: opt(text),
  name: opt(text),
  rating: opt(num),
  total_orders: opt(int),
  latitude: opt(num),
  longitude: opt(num),
  avatar_url: opt(text),
  status: opt(text),
  partner_id: opt(text),
  partner_name: opt(text),
});
/**
 * Serves three places: the answer to requestExtend, the pending extension of an order and each
 * entry of its history. Minutes and price must be written as integers.
 */
const EXTEND = obj({
  id: text,
  additional_minutes: int,
  additional_price: int,
  reason: text,
  status: text,
  order_id: text,
  created_at: opt(date),
});
/**
 * The total only has to be a number, and nothing here checks that it equals the sum of qty times
 * unit_price.
 */
const MATERIAL = obj({
  id: text,
  items: list(obj({ name: text, qty: num, unit_price: num })),
  total: num,
  note: opt(text),
  status: oneOf('pending', 'approved', 'rejected'),
  created_at: date,
  responded_at: opt(date),
});
/**
 * The central form, shared by the customer's and the partner's order calls. Only the ids of order
 * and customer, the service, the address, the scheduled time and the status are required. The
 * status must be one of the listed names, so a new one has to be added here before an order may
 * carry it.
 */
const ORDER = obj({
  id: text,
  customer_id: text,
  customer_name: opt(text),
  customer: opt(
    obj({ name: opt(text), customer_rating: opt(num), customer_rating_count: opt(int) }),
  ),
  customer_avg_rating: opt(num),
  customer_avg_rating_count: opt(int),
  customer_rating: opt(num),
  mitra_id: opt(text),
  mitra: opt(MITRA),
  sub_service: SUB_SERVICE,
  address: ADDRESS,
  scheduled_at: date,
  duration_minutes: opt(num),
  extended_minutes: opt(num),
  base_price: opt(num),
  extend_price: opt(num),
  platform_fee: opt(num),
  discount: opt(num),
  total_price: opt(num),
  status: oneOf(
    'pending',
    'confirmed',
    'mitraAssigned',
    'mitraEnRoute',
    'mitraArrived',
    'inProgress',
    'extendRequested',
    'extendApproved',
    'extendRejected',
    'pendingConfirmation',
    'completed',
    'cancelled',
    'disputed',
  ),
  notes: opt(text),
  photos_before: opt(list(text)),
  photos_after: opt(list(text)),
  checklist: opt(list(obj({ id: text, label: text, is_done: opt(bool), completed_at: opt(date) }))),
  rating: opt(num),
  review: opt(text),
  created_at: opt(date),
  completed_at: opt(date),
  pending_confirmation_at: opt(date),
  confirmed_at: opt(date),
  started_at: opt(date),
  mitra_completed_at: opt(date),
  pending_extend: opt(EXTEND),
  extend_history: opt(list(EXTEND)),
  night_surcharge: opt(int),
  tip_amount: opt(int),
  bonus_amount: opt(int),
  shopping_budget: opt(int),
  cancel_reason: opt(text),
  dispute: opt(obj({})),
  material_request: opt(MATERIAL),
  material_held: opt(int),
  actual_hours: opt(num),
  hourly_price_per_hour: opt(int),
  hourly_min_hours: opt(int),
  hourly_max_hours: opt(int),
  mitra_earning_preview: opt(int),
  link_url: opt(text),
});
/**
 * Amounts are held to integers: a balance written as 50000.0 would be refused although its value
 * is whole.
 */
const WALLET = obj({
  balance: opt(int),
  pending_in: opt(int),
  pending_out: opt(int),
  updated_at: opt(date),
});
/**
 * balance_after must be an integer, while amount may be any number.
 */
const TRANSACTION = obj({
  id: text,
  type: opt(text),
  amount: opt(num),
  status: opt(text),
  created_at: opt(date),
  balance_after: opt(int),
  description: opt(text),
  order_id: opt(text),
  reference_id: opt(text),
});
/**
 * Only the time is required, and is_system may hold anything.
 */
const MESSAGE = obj({
  id: opt(text),
  sender_id: opt(text),
  sender_name: opt(text),
  message: opt(text),
  created_at: date,
  is_read: opt(bool),
  is_system: anything,
  message_type: opt(text),
});
/**
 * Stricter than the form for listed messages: an answer to sending must carry the id and the
 * message text as well.
 */
const SENT_MESSAGE = obj({ id: text, message: text, created_at: date });
/**
 * Takes the text under body or message; both are optional, so a notice with neither would pass
 * too.
 */
const NOTIFICATION = obj({
  id: opt(text),
  type: opt(text),
  title: opt(text),
  body: opt(text),
  message: opt(text),
  order_id: opt(text),
  is_read: opt(bool),
  created_at: opt(date),
});
/**
 * In the recent orders the money parts must be integers, while the totals above them may be any
 * number.
 */
const EARNINGS = obj({
  total_month: opt(num),
  growth_percent: opt(num),
  total_today: opt(num),
  total_orders: opt(num),
  average_rating: opt(num),
  completion_rate: opt(num),
  recent_orders: opt(
    list(
      obj({
        service: opt(text),
        completed_at: opt(date),
        base_earning: opt(int),
        bonus: opt(int),
        tip: opt(int),
        night_bonus: opt(int),
        total: opt(int),
        rating: opt(int),
        split_pct: opt(int),
      }),
    ),
  ),
});
/**
 * Rates and counts alike are plain optional numbers here, so a count with a fraction would not be
 * noticed.
 */
const STATS = obj({
  acceptance_rate: opt(num),
  completion_rate: opt(num),
  average_rating: opt(num),
  total_completed: opt(num),
  total_offered: opt(num),
  total_accepted: opt(num),
  total_skipped: opt(num),
  tier: opt(text),
  tier_level: opt(num),
  avg_response_sec: opt(num),
  total_ratings: opt(num),
});
/**
 * The public view of a partner, which the table requests with a customer's token.
 */
const PROFILE = obj({
  name: opt(text),
  partner_name: opt(text),
  rating: opt(num),
  total_orders: opt(int),
  reviews: opt(
    list(
      obj({ rating: opt(num), review: opt(text), customer_name: opt(text), created_at: opt(date) }),
    ),
  ),
});
// Both keys travel: the confirmation card reads `va_number`, the wallet sheet `account_number`.
const VA_TOPUP = obj({
  method: text,
  transaction_id: text,
  amount: int,
  fee: int,
  total_pay: int,
  va_number: text,
  account_number: text,
  bank_code: text,
});

// ---------------------------------------------------------------- the calls

const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * A key of IDS picks the seeded user who signs in; null means the call is sent without a token.
 */
type Who = keyof typeof IDS | null;

/**
 * One call of the contract. The loop below runs setup, sends the request, checks status and form,
 * then runs the row's own check. The error tests reuse the same rows, so a new row is also tried
 * without a token and, if it has a body, with a malformed one.
 */
interface Row {
  /**
   * Must match a name in CLIENT_OPERATIONS; the coverage test compares the two sets.
   */
  op: string;
  /**
   * Also decides whether the 401 test takes the row: rows with null are left out there.
   */
  as: Who;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** `{name}` parts are filled from what `setup` returns. */
  path: string;
  query?: Record<string, string | number>;
  /**
   * Placeholders in its strings are filled too, as with {topup} in the wallet rows.
   */
  body?: unknown;
  /**
   * Sends the hand-built avatar form; body and query of the row are then ignored.
   */
  multipart?: boolean;
  /**
   * Runs before the call, with the token of the row's user or an empty string for sign-in rows.
   * Return an empty object when no placeholder needs a value.
   */
  setup?: (f: Fixture, token: string) => Promise<Record<string, string>>;
  /** A form for `data`; "nothing" when the body is ignored; "whole" forms check the whole body. */
  result: Form | 'nothing' | { whole: Form };
  /**
   * Runs after the form check, for what a form cannot express: a new status, a stored value or a
   * picture that can be fetched.
   */
  then?: (f: Fixture, answer: Answer, token: string) => Promise<void> | void;
}

/**
 * Builds the upload by hand. In multipart a blank line ends the part's headers, each delimiter is
 * the boundary behind two dashes, and the last one has two more at its end.
 */
const multipartAvatar = () => {
  const boundary = 'sandbox-boundary';
  // The picture stays a Buffer and is joined as bytes, since passing it through a string would
  // damage it.
  const bytes = Buffer.from(TINY_PNG, 'base64');
  return {
    boundary,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="avatar.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
};

/**
 * Opens a top-up for the rows that check or pay one. The returned key must be called topup, as
 * that is the placeholder in their bodies.
 */
const createTopup = async (f: Fixture, token: string) => {
  const answer = await f.call('POST', '/wallet/topup', {
    token,
    body: { amount: 50000, method: 'va', bank_code: 'BNI' },
  });
  return { topup: answer.body.data.transaction_id as string };
};

/**
 * Sent for both adding and updating an address. The null notes show that the server accepts an
 * explicit null, not just a missing key.
 */
const ADDRESS_BODY = {
  label: 'Kos',
  full_address: 'Jl. Kaliurang Km 5, Sleman',
  notes: null,
  is_default: false,
  latitude: -7.75,
  longitude: 110.38,
};

const ROWS: Row[] = [
  // Sign-in and account
  {
    op: 'requestOtp',
    as: null,
    method: 'POST',
    path: '/auth/otp/request',
    body: { phone: '+6281200000001' },
    result: { whole: obj({ data: obj({}) }) },
  },
  {
    op: 'verifyOtp',
    as: null,
    method: 'POST',
    path: '/auth/otp/verify',
    body: { phone: '+6281200000001', code: '123456' },
    // The code is requested first for the same phone number, so the verification follows the order
    // a real sign-in has.
    setup: async (f) => {
      await f.call('POST', '/auth/otp/request', { body: { phone: '+6281200000001' } });
      return {};
    },
    result: {
      whole: obj({ data: obj({ token: text, partner_manages_payment: bool, user: USER }) }),
    },
    // A well-formed token proves little, so it is used once: the profile it opens must belong to
    // the user with that phone number.
    then: async (f, answer) => {
      const profile = await f.call('GET', '/auth/profile', { token: answer.body.data.token });
      assert.equal(profile.body.data.id, IDS.rina);
    },
  },
  { op: 'getProfile', as: 'rina', method: 'GET', path: '/auth/profile', result: USER },
  {
    op: 'updateProfile',
    as: 'rina',
    method: 'PATCH',
    path: '/auth/profile',
    body: { name: 'Rina Wulandari', email: 'rina.w@example.com' },
    result: USER,
    then: (_f, answer) => assert.equal(answer.body.data.name, 'Rina Wulandari'),
  },
  {
    op: 'uploadAvatar',
    as: 'rina',
    method: 'POST',
    path: '/auth/avatar',
    multipart: true,
    result: 'nothing',
    // The upload's own answer is not checked for form, so the proof is the profile: its avatar_url
    // must point to a picture that can be fetched.
    then: async (f, _answer, token) => {
      const profile = await f.call('GET', '/auth/profile', { token });
      const picture = await fetch(profile.body.data.avatar_url);
      assert.equal(picture.status, 200);
      // Declared a JPEG, sent a PNG: served as what it is.
      assert.equal(picture.headers.get('content-type'), 'image/png');
    },
  },
  {
    op: 'registerFcmToken',
    as: 'rina',
    method: 'POST',
    path: '/auth/fcm-token',
    body: { token: 'fcm-device-1', platform: 'android' },
    result: 'nothing',
  },
  {
    op: 'logoutFcmToken',
    as: 'rina',
    method: 'POST',
    path: '/auth/logout',
    body: { fcm_token: 'fcm-device-1' },
    result: 'nothing',
  },
  // Catalogue and promotions
  {
    op: 'getCategories',
    as: 'rina',
    method: 'GET',
    path: '/services/categories',
    result: list(CATEGORY),
  },
  {
    op: 'getSubServices',
    as: 'rina',
    method: 'GET',
    path: '/services/categories/cat_cleaning/sub-services',
    result: list(SUB_SERVICE),
  },
  {
    op: 'getPopularServices',
    as: 'rina',
    method: 'GET',
    path: '/services/popular',
    result: list(SUB_SERVICE),
  },
  {
    op: 'searchServices',
    as: 'rina',
    method: 'GET',
    path: '/services/search',
    query: { q: 'ac' },
    result: list(SUB_SERVICE),
    // The search matches inside words and in descriptions, so other services may turn up as well;
    // only the presence of this one is required.
    then: (_f, answer) =>
      assert.ok(answer.body.data.some((s: { id: string }) => s.id === 'svc_repair_ac')),
  },
  {
    op: 'getMitraAvailability',
    as: 'rina',
    method: 'GET',
    path: '/availability',
    result: mapOf(bool),
  },
  { op: 'getPromos', as: 'rina', method: 'GET', path: '/promos', result: list(PROMO) },
  // Addresses
  { op: 'getAddresses', as: 'rina', method: 'GET', path: '/addresses', result: list(ADDRESS) },
  {
    op: 'addAddress',
    as: 'rina',
    method: 'POST',
    path: '/addresses',
    body: ADDRESS_BODY,
    result: ADDRESS,
  },
  {
    op: 'updateAddress',
    as: 'rina',
    method: 'PATCH',
    path: '/addresses/adr_rina_office',
    body: ADDRESS_BODY,
    result: ADDRESS,
  },
  {
    op: 'deleteAddress',
    as: 'rina',
    method: 'DELETE',
    path: '/addresses/adr_rina_office',
    result: 'nothing',
  },
  {
    op: 'setDefaultAddress',
    as: 'rina',
    method: 'PATCH',
    path: '/addresses/adr_rina_office/default',
    result: ADDRESS,
    then: (_f, answer) => assert.equal(answer.body.data.is_default, true),
  },
  // Orders of the customer
  {
    op: 'createOrder',
    as: 'rina',
    method: 'POST',
    path: '/orders',
    body: {
      sub_service_id: 'svc_clean_standard',
      address_id: 'adr_rina_home',
      scheduled_at: jakartaWallTime(Date.parse(JAKARTA_MORNING)),
      is_immediate: true,
      notes: null,
      promo_id: null,
      payment_method: 'wallet',
    },
    result: ORDER,
  },
  {
    op: 'getMyOrders',
    as: 'rina',
    method: 'GET',
    path: '/orders',
    query: { page: 1, limit: 20 },
    result: list(ORDER),
  },
  { op: 'getOrderDetail', as: 'rina', method: 'GET', path: '/orders/ord_1005', result: ORDER },
  {
    op: 'cancelOrder',
    as: 'budi',
    method: 'POST',
    path: '/orders/ord_1007/cancel',
    body: {},
    result: ORDER,
    then: (_f, answer) => assert.equal(answer.body.data.status, 'cancelled'),
  },
  {
    op: 'confirmOrder',
    as: 'budi',
    method: 'POST',
    path: '/orders/ord_1014/confirm',
    body: { confirmed_hours: 2.5 },
    result: ORDER,
    then: (_f, answer) => assert.equal(answer.body.data.status, 'completed'),
  },
  {
    op: 'addTip',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1002/tip',
    body: { amount: 10000 },
    result: 'nothing',
  },
  {
    op: 'boostOrder',
    as: 'budi',
    method: 'POST',
    path: '/orders/ord_1007/boost',
    body: { amount: 10000 },
    result: 'nothing',
  },
  {
    op: 'submitRating',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1002/rating',
    body: { rating: 4.5, review: null },
    result: 'nothing',
  },
  {
    op: 'submitComplaint',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1002/complaint',
    body: { category: 'kualitas', description: 'Keran masih menetes', photo_urls: [] },
    result: obj({ id: text }),
  },
  {
    op: 'uploadComplaintPhotos',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1002/complaint/photos',
    body: { photos: [{ data: TINY_PNG, mime: 'image/png' }] },
    result: obj({ urls: list(text) }),
  },
  {
    op: 'respondToExtend',
    as: 'budi',
    method: 'POST',
    path: '/orders/ord_1011/extend/ext_seed_1/respond',
    body: { approved: false },
    result: 'nothing',
  },
  {
    op: 'approveMaterialRequest',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1005/material-request/approve',
    result: 'nothing',
  },
  {
    op: 'rejectMaterialRequest',
    as: 'budi',
    method: 'POST',
    path: '/orders/ord_1010/material-request/reject',
    result: 'nothing',
  },
  {
    op: 'triggerSos',
    as: 'rina',
    method: 'POST',
    path: '/sos',
    body: {
      order_id: 'ord_1005',
      latitude: -6.2607,
      longitude: 106.8137,
      category: 'threat',
      description: 'Tolong',
    },
    result: 'nothing',
  },
  // Chat of an order
  {
    op: 'getOrderMessages',
    as: 'rina',
    method: 'GET',
    path: '/orders/ord_1005/messages',
    result: list(MESSAGE),
  },
  {
    op: 'sendMessage',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1005/messages',
    body: { message: 'Halo Pak' },
    result: SENT_MESSAGE,
  },
  {
    op: 'sendChatPhoto',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1005/messages/photo',
    body: { image_data: TINY_PNG, mime_type: 'image/png' },
    result: SENT_MESSAGE,
    // For a photo, the message field holds the picture's address, which must really serve
    // something.
    then: async (_f, answer) => assert.equal((await fetch(answer.body.data.message)).status, 200),
  },
  {
    op: 'markMessagesRead',
    as: 'rina',
    method: 'POST',
    path: '/orders/ord_1005/messages/read',
    result: 'nothing',
  },
  // Partner work
  { op: 'getMitraOrders', as: 'agus', method: 'GET', path: '/mitra/orders', result: list(ORDER) },
  {
    op: 'acceptOrder',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1007/accept',
    result: ORDER,
  },
  {
    op: 'skipOrder',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1008/skip',
    result: 'nothing',
  },
  {
    op: 'updateOrderStatus',
    as: 'siti',
    method: 'PATCH',
    path: '/mitra/orders/ord_1006/status',
    body: { status: 'mitraEnRoute' },
    result: 'nothing',
  },
  {
    op: 'updateChecklist',
    as: 'agus',
    method: 'PATCH',
    path: '/mitra/orders/ord_1005/checklist/{item}',
    body: { is_done: true },
    // The item's id is read from the order at run time, so the row relies only on the checklist
    // having at least four items.
    setup: async (f) => {
      const order = await f.control('GET', '/orders/ord_1005');
      return { item: order.body.checklist[3].id };
    },
    result: 'nothing',
  },
  {
    op: 'uploadPhotos',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1005/photos',
    query: { type: 'progress' },
    body: { photos: [{ data: TINY_PNG, mime: 'image/png' }] },
    result: obj({ urls: list(text) }),
  },
  {
    op: 'submitMaterialRequest',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1011/material-request',
    body: { items: [{ name: 'Popok', qty: 2, unit_price: 45000 }], note: '' },
    result: MATERIAL,
  },
  {
    op: 'requestExtend',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1005/extend',
    body: { additional_minutes: 60, reason: 'Pipa tambahan' },
    result: EXTEND,
  },
  {
    op: 'rateCustomer',
    as: 'agus',
    method: 'POST',
    path: '/mitra/orders/ord_1014/rate-customer',
    body: { rating: 4.0 },
    result: 'nothing',
  },
  {
    op: 'updateMitraLocation',
    as: 'agus',
    method: 'PATCH',
    path: '/mitra/location',
    body: { latitude: -6.25, longitude: 106.82 },
    result: 'nothing',
  },
  {
    op: 'updateMitraStatus',
    as: 'agus',
    method: 'PATCH',
    path: '/mitra/status',
    body: { status: 'busy' },
    result: 'nothing',
  },
  {
    op: 'getMitraEarnings',
    as: 'agus',
    method: 'GET',
    path: '/mitra/earnings',
    query: { period: 'month' },
    result: EARNINGS,
  },
  { op: 'getMitraStats', as: 'agus', method: 'GET', path: '/mitra/stats', result: STATS },
  {
    op: 'getMitraProfile',
    as: 'rina',
    method: 'GET',
    path: '/mitra/usr_agus/profile',
    result: PROFILE,
  },
  // Wallet
  { op: 'getWalletBalance', as: 'rina', method: 'GET', path: '/wallet', result: WALLET },
  {
    op: 'getWalletTransactions',
    as: 'rina',
    method: 'GET',
    path: '/wallet/transactions',
    query: { page: 1, limit: 30 },
    result: list(TRANSACTION),
  },
  {
    op: 'topUpWallet',
    as: 'rina',
    method: 'POST',
    path: '/wallet/topup',
    body: { amount: 100000, method: 'va', bank_code: 'BNI' },
    result: VA_TOPUP,
  },
  {
    op: 'checkTopUpPaid',
    as: 'rina',
    method: 'POST',
    path: '/wallet/check-topup',
    body: { transaction_id: '{topup}' },
    setup: createTopup,
    result: obj({ paid: bool }),
  },
  {
    op: 'simulatePayment',
    as: 'rina',
    method: 'POST',
    path: '/wallet/simulate-payment',
    body: { transaction_id: '{topup}' },
    setup: createTopup,
    result: 'nothing',
  },
  {
    op: 'requestWithdrawal',
    as: 'agus',
    method: 'POST',
    path: '/wallet/withdraw',
    body: {
      amount: 10000,
      bank_code: 'bca',
      bank_account: '1234567890',
      bank_name: 'Agus Pratama',
    },
    result: 'nothing',
  },
  // Notifications
  {
    op: 'getNotifications',
    as: 'rina',
    method: 'GET',
    path: '/notifications',
    result: list(NOTIFICATION),
  },
];

// Every operation of the app's REST client, by its name there.
const CLIENT_OPERATIONS = [
  'requestOtp',
  'verifyOtp',
  'getProfile',
  'updateProfile',
  'uploadAvatar',
  'registerFcmToken',
  'logoutFcmToken',
  'getCategories',
  'getSubServices',
  'getPopularServices',
  'searchServices',
  'getMitraAvailability',
  'getPromos',
  'getAddresses',
  'addAddress',
  'updateAddress',
  'deleteAddress',
  'setDefaultAddress',
  'createOrder',
  'getMyOrders',
  'getOrderDetail',
  'cancelOrder',
  'confirmOrder',
  'addTip',
  'boostOrder',
  'submitRating',
  'submitComplaint',
  'respondToExtend',
  'approveMaterialRequest',
  'rejectMaterialRequest',
  'triggerSos',
  'getOrderMessages',
  'sendMessage',
  'sendChatPhoto',
  'markMessagesRead',
  'getMitraOrders',
  'acceptOrder',
  'skipOrder',
  'updateOrderStatus',
  'updateChecklist',
  'uploadComplaintPhotos',
  'uploadPhotos',
  'submitMaterialRequest',
  'requestExtend',
  'rateCustomer',
  'updateMitraLocation',
  'updateMitraStatus',
  'getMitraEarnings',
  'getMitraStats',
  'getMitraProfile',
  'getWalletBalance',
  'getWalletTransactions',
  'topUpWallet',
  'checkTopUpPaid',
  'simulatePayment',
  'requestWithdrawal',
  'getNotifications',
];

/**
 * Replaces {name} by its value and leaves an unknown name as it stands: with item = chk_1,
 * "checklist/{item}" becomes "checklist/chk_1". The braces of JSON text are not touched, because a
 * quote or a closing brace follows them and the pattern wants a word.
 */
function fill(template: string, vars: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => vars[name] ?? `{${name}}`);
}

/**
 * Works on the JSON text, so placeholders are found at any depth. Values go in unescaped and must
 * not contain quotes or backslashes. Without the check for undefined, stringify would return
 * undefined and fill would fail.
 */
function fillBody(body: unknown, vars: Record<string, string>): unknown {
  return body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body), vars));
}

/**
 * Shared by the form test and the 401 test, so both send exactly the same request apart from the
 * token.
 */
async function send(f: Fixture, row: Row, token: string | undefined, vars: Record<string, string>) {
  const path = fill(row.path, vars);
  if (row.multipart) {
    const { boundary, body } = multipartAvatar();
    // The boundary in the header must be the one used in the body, or the server cannot split the
    // parts.
    return f.call(row.method, path, {
      token,
      raw: body,
      contentType: `multipart/form-data; boundary=${boundary}`,
    });
  }
  return f.call(row.method, path, { token, body: fillBody(row.body, vars), query: row.query });
}

describe('every REST call answers in the form the app reads', () => {
  // The rows need a fresh seed for each test: submitComplaint opens a dispute on ord_1002, after
  // which uploadComplaintPhotos would get a 409, and cancelOrder ends ord_1007, which acceptOrder
  // takes later.
  const f = useSandbox();

  test('the table covers every operation of the app', () => {
    // Both lists are sorted since their order differs. Comparing whole lists also catches an
    // operation listed twice. The constant is copied because sort works in place.
    assert.deepEqual(ROWS.map((r) => r.op).sort(), [...CLIENT_OPERATIONS].sort());
  });

  // Each row becomes a test of its own, so a failure names its operation and does not stop the
  // others.
  for (const row of ROWS) {
    test(`${row.op}: ${row.method} /v1${row.path}`, async () => {
      // The empty string is only for setup and then; the call itself gets undefined, so no token
      // is sent.
      const token = row.as ? await f.token(IDS[row.as]) : '';
      const vars = row.setup ? await row.setup(f, token) : {};
      const answer = await send(f, row, row.as ? token : undefined, vars);

      // Any 2xx passes; the answer's text goes into the failure message, where the server's reason
      // can be read.
      assert.ok(
        answer.status >= 200 && answer.status < 300,
        `status ${answer.status}: ${answer.text}`,
      );
      assert.equal(typeof answer.body, 'object', 'the answer is a JSON object');
      if (row.result !== 'nothing') {
        // A plain form applies to what lies under data, a whole form to the complete answer. Both
        // read the lossless version, because JSON.parse turns 10000.0 into 10000 and would hide a
        // number not written as an integer.
        const [value, form] =
          typeof row.result === 'function'
            ? [(answer.lossless as { data: unknown }).data, row.result]
            : [answer.lossless, row.result.whole];
        // Compared with an empty list instead of testing the length, so a failure prints the
        // problems found.
        assert.deepEqual(problemsOf(value, form), []);
      }
      await row.then?.(f, answer, token);

      // Looks the call up in the sandbox's log by its filled path without a query. Setup and then
      // may log other calls, so the filter is needed; the last match is taken.
      const logged = f.sandbox.log
        .list({ path: `/v1${fill(row.path, vars).split('?')[0]}` })
        .at(-1);
      // In-memory answers: anything near a delay fault's length means a leftover delay, while a
      // busy machine can stall a call by some tens of milliseconds.
      assert.ok(
        logged && logged.duration_ms !== null && logged.duration_ms < 250,
        `took ${logged?.duration_ms} ms`,
      );
    });
  }
});

describe('error answers', () => {
  const f = useSandbox();

  test('every call but the sign-in ones refuses a missing or unknown token with 401 and a message', async () => {
    // Sign-in rows have no user and are left out, since they must work without a token.
    for (const row of ROWS.filter((r) => r.as !== null)) {
      for (const token of [undefined, 'not-a-token']) {
        // No setup runs here. The bearer check comes before the handler, so these ids need not
        // exist.
        const answer = await send(f, row, token, { item: 'chk_1', topup: 'tpu_1' });
        assert.equal(answer.status, 401, `${row.op} with ${token ?? 'no token'}`);
        assert.match(answer.body.message, /\S/);
      }
    }
  });

  test('an unknown order is a 404 with a message, for its reader and its actions alike', async () => {
    const rina = await f.token(IDS.rina);
    const agus = await f.token(IDS.agus);
    // The first four rows cover both roles, reading and acting; the last uses an order that exists
    // but belongs to another customer.
    for (const [token, method, path] of [
      [rina, 'GET', '/orders/ord_missing'],
      [rina, 'POST', '/orders/ord_missing/cancel'],
      [rina, 'GET', '/orders/ord_missing/messages'],
      [agus, 'POST', '/mitra/orders/ord_missing/accept'],
      // Somebody else's order is as unknown as a missing one.
      [rina, 'GET', '/orders/ord_1007'],
    ] as const) {
      // The POST calls get an empty object so that a missing body cannot be the reason for
      // refusal; a GET carries none.
      const answer = await f.call(method, path, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.match(answer.body.message, /tidak ditemukan/);
    }
  });

  test('an illegal status step is a 409 with a message, and the order stays where it was', async () => {
    const siti = await f.token(IDS.siti);
    const agus = await f.token(IDS.agus);
    // The first order accepts mitraEnRoute in the table above; inProgress would pass over both
    // that step and mitraArrived.
    const cases = [
      [siti, 'ord_1006', 'inProgress'], // skips two steps
      [agus, 'ord_1010', 'completed'], // not started yet
      [agus, 'ord_1014', 'mitraEnRoute'], // backwards
    ] as const;
    for (const [token, id, status] of cases) {
      // The status is read before and after through the control API, so the test does not depend
      // on what the seed holds.
      const before = (await f.control('GET', `/orders/${id}`)).body.status;
      const answer = await f.call('PATCH', `/mitra/orders/${id}/status`, {
        token,
        body: { status },
      });
      assert.equal(answer.status, 409, `${id} → ${status}`);
      assert.match(answer.body.message, /\S/);
      assert.equal((await f.control('GET', `/orders/${id}`)).body.status, before);
    }
    // ord_1006 already belongs to the other partner, so accepting it must fail with the message
    // for a taken order.
    const taken = await f.call('POST', '/mitra/orders/ord_1006/accept', { token: agus });
    assert.equal(taken.status, 409);
    assert.equal(taken.body.message, 'Order sudah diambil mitra lain');
  });

  test('approving materials with a short wallet is a 402 with the shortfall as an integer', async () => {
    const budi = await f.token(IDS.budi);
    const answer = await f.call('POST', '/orders/ord_1010/material-request/approve', {
      token: budi,
    });
    assert.equal(answer.status, 402);
    assert.match(answer.body.message, /\S/);
    // The form is checked on the lossless answer, since the parsed number no longer shows whether
    // it was written as an integer.
    assert.deepEqual(problemsOf(answer.lossless, obj({ shortfall: int })), []);
    // The approval needs 190,000 and the wallet holds 50,000, so 140,000 is missing.
    assert.equal(answer.body.shortfall, 190000 - 50000);
    const order = await f.control('GET', '/orders/ord_1010');
    // A refused approval must leave both sides alone: the request still waits for an answer and
    // the balance is still 50,000.
    assert.equal(order.body.material_request.status, 'pending');
    assert.equal((await f.call('GET', '/wallet', { token: budi })).body.data.balance, 50000);
  });

  test('a malformed body is a 422 with a message', async () => {
    const rina = await f.token(IDS.rina);
    // The cases cover a body with keys missing, JSON cut off in the middle, an amount as text, an
    // amount with a fraction, a name that is a number, an unknown payment method and a phone
    // number in domestic form instead of with +62.
    const cases: [string, string, { body?: unknown; raw?: string }][] = [
      ['POST', '/orders', { body: { sub_service_id: 'svc_clean_standard' } }],
      ['POST', '/orders', { raw: '{"sub_service_id": ' }],
      ['POST', '/orders/ord_1002/tip', { body: { amount: '10000' } }],
      ['POST', '/orders/ord_1002/tip', { body: { amount: 10000.5 } }],
      ['PATCH', '/auth/profile', { body: { name: 42 } }],
      ['POST', '/wallet/topup', { body: { amount: 50000, method: 'cash', bank_code: 'BNI' } }],
      ['POST', '/auth/otp/request', { body: { phone: '081234567890' } }],
    ];
    for (const [method, path, options] of cases) {
      // The token is sent even for the OTP request, which does not need one.
      const answer = await f.call(method, path, { token: rina, ...options });
      assert.equal(answer.status, 422, `${method} ${path} ${JSON.stringify(options)}`);
      assert.match(answer.body.message, /\S/);
    }
  });

  test('a refused body changes nothing in the store', async () => {
    // All tokens are fetched up front, so that no sign-in falls between the two snapshots of the
    // store.
    const tokens = {
      rina: await f.token(IDS.rina),
      budi: await f.token(IDS.budi),
      agus: await f.token(IDS.agus),
      siti: await f.token(IDS.siti),
    };
    // Rows without a body have nothing to malform, and sign-in rows have no user to send as.
    for (const row of ROWS.filter((r) => r.body !== undefined && r.as !== null)) {
      // The whole store is compared as text, so a change anywhere in it shows, even in a record
      // the call should not touch.
      const before = JSON.stringify(f.sandbox.ctx.store.db);
      // An array is valid JSON, so it passes the parser and must be refused by the route's own
      // body check. That check has to come before any lookup that could answer 404 or 409 and
      // before any write.
      const answer = await f.call(row.method, fill(row.path, { item: 'chk_1' }), {
        token: tokens[row.as!],
        body: ['not', 'an', 'object'],
      });
      assert.equal(answer.status, 422, row.op);
      assert.match(answer.body.message, /\S/);
      assert.equal(JSON.stringify(f.sandbox.ctx.store.db), before, `${row.op} changed the store`);
    }
  });

  test('an unknown path under /v1 is a 404 in JSON, not the app page', async () => {
    // Sent with a valid token, so a missing sign-in cannot be what refuses the call.
    const answer = await f.call('GET', '/nothing-here', { token: await f.token(IDS.rina) });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'Endpoint tidak ditemukan');
  });
});
