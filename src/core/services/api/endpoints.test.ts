/*
 * Calls the client's endpoint operations against a loopback HTTP server and checks both ends of
 * the exchange: the request that arrives and the value the caller gets. A table of rows feeds one
 * shared test body, which registers the canned answer, makes the call and compares. Two smaller
 * groups cover answers of the wrong shape and arguments refused before sending. The server is
 * shared, so it is started once and reset before each test, while each test builds its own
 * signed-in client.
 */
import type { AxiosAdapter } from 'axios';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Address } from '@/core/models/address';
import { ChatMessage, SentChatMessage } from '@/core/models/chat-message';
import { ExtendRequest } from '@/core/models/extend-request';
import { MaterialRequest, MaterialRequestItem } from '@/core/models/material-request';
import { MitraEarnings } from '@/core/models/mitra-earnings';
import { MitraPublicProfile } from '@/core/models/mitra-public-profile';
import { MitraStats } from '@/core/models/mitra-stats';
import { Order } from '@/core/models/order';
import { Promo } from '@/core/models/promo';
import { ServiceCategoryModel } from '@/core/models/service-category-model';
import { SubService } from '@/core/models/sub-service';
import { TopUpPayment } from '@/core/models/top-up-payment';
import { User } from '@/core/models/user';
import { WalletBalance } from '@/core/models/wallet-balance';
import { WalletTransaction } from '@/core/models/wallet-transaction';
import { FileReadFailure } from '@/core/platform/file-reading';
import { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom, MalformedAnswer, toPlainValue, type JsonObject } from '@/core/utils/json';
import { LoopbackServer, type CannedAnswer, type RecordedRequest } from '@/testing/loopback-server';

// The device's files are fixture files on disk here.
jest.mock('@/core/platform/files', () => {
  // Jest moves `jest.mock` above the imports, so the factory cannot use the imported names and
  // loads what it needs itself with `requireActual`.
  const fs = jest.requireActual('node:fs/promises');
  const { FileReadFailure } = jest.requireActual('@/core/platform/file-reading');
  // Any read error becomes a `FileReadFailure` that keeps the original as its cause. The class
  // comes from the real module, so the `instanceof` checks on unreadable files further down can
  // match it.
  const read = async (path: string): Promise<Buffer> => {
    try {
      return await fs.readFile(path);
    } catch (error) {
      throw new FileReadFailure(path, { cause: error });
    }
  };
  return {
    readFileAsBase64: jest.fn(async (path: string) => (await read(path)).toString('base64')),
    appendFilePart: jest.fn(
      async (form: FormData, field: string, path: string, part: { name: string; type: string }) => {
        // The file is read while the arguments are evaluated, so a failed read rejects before
        // `append` runs and leaves the form unchanged.
        form.append(
          field,
          new Blob([new Uint8Array(await read(path))], { type: part.type }),
          part.name,
        );
      },
    ),
  };
});

/**
 * Node's adapter is taken from axios's Node build by path, whichever build the plain import
 * resolves to. Requests then cross a real socket, and the headers and bytes compared below are
 * those actually sent.
 */
const nodeHttp: AxiosAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

const fixture = (name: string) => join(__dirname, 'fixtures', name);
const JPG = fixture('photo-1.jpg');
/**
 * The ending in capitals is part of the test: the photo uploads must still label this file
 * `image/png`.
 */
const PNG = fixture('IMG_2.PNG');
/**
 * Reads the disk directly, not through the mocked module, so the expected upload text is worked
 * out independently of the code under test.
 */
const base64Of = (path: string) => readFileSync(path).toString('base64');

const SUB = {
  id: 's1',
  category_id: 'cat_cleaning',
  name: 'Bersih rumah',
  price_amount: 150000,
};
const ADDRESS = {
  id: 'a1',
  label: 'Rumah',
  full_address: 'Jl. Melati 5',
  latitude: -6.2,
  longitude: 106.8,
  is_default: true,
};
/**
 * A small order that decodes without error. Rows that need another one spread it and change single
 * keys, as `twoOrders` does with the id and the status.
 */
const ORDER = {
  id: 'o1',
  customer_id: 'c1',
  sub_service: SUB,
  address: ADDRESS,
  scheduled_at: '2026-12-22T09:00:00',
  status: 'pending',
};
const USER = { id: 'u1', name: 'Rina', phone: '+6281100', role: 'customer' };
/**
 * Wraps a value in the server's envelope: `data(null)` gives `{"data":null}`, which is not the
 * same case as an empty body.
 */
const data = (value: unknown) => JSON.stringify({ data: value });

// An id that needs encoding: a blank, a slash and a non-ASCII letter.
const ID = 'ord 7/α';
/**
 * The blank becomes %20, the slash %2F, and α, two bytes in UTF-8, becomes %CE%B1. An unencoded
 * slash would split the id into two path segments. The value is written out by hand so that it
 * does not depend on the encoder being tested.
 */
const ENC = 'ord%207%2F%CE%B1';

/**
 * The key order here must match `addressText`, because the request body is compared as text. The
 * null note has to be sent as null, not left out.
 */
const addressFields = {
  label: 'Rumah',
  full_address: 'Jl. Melati 5',
  notes: null,
  is_default: true,
  latitude: -6.2,
  longitude: 106.8,
};
const addressText =
  '{"label":"Rumah","full_address":"Jl. Melati 5","notes":null,"is_default":true,"latitude":-6.2,"longitude":106.8}';

interface Row {
  /**
   * Receives a fresh client that already holds the token `tok-1`.
   */
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  /**
   * The path as it travels, with ids already encoded. Together with `method` it both registers the
   * canned answer and is compared with the recorded request.
   */
  path: string;
  /**
   * Decoded name and value pairs in the order sent. Leaving this out means that the request must
   * have no query at all.
   */
  query?: [string, string][];
  /** The raw body text; null for a request without any body. */
  body: string | null | ((request: RecordedRequest) => void);
  /** The answer's body; a plain-text "OK" when not given (results that are nothing). */
  answer?: string;
  /**
   * Checks the resolved value. `any` lets each row declare the type that its own operation
   * returns.
   */
  result: (value: any) => void;
}

/**
 * Rows using this mostly rely on the default "OK" answer. That text is not JSON, so an operation
 * that tried to parse it would reject instead of giving undefined.
 */
const nothing = (value: unknown) => expect(value).toBeUndefined();
const isOrder = (value: unknown) => {
  expect(value).toBeInstanceOf(Order);
  expect((value as Order).id).toBe('o1');
  expect((value as Order).subService.name).toBe('Bersih rumah');
};
/**
 * Compares ids and statuses in sequence, so a list that was reordered or lost an element fails.
 * The class is checked on the first element only.
 */
const isOrderList = (value: unknown) => {
  expect((value as Order[]).map((o) => [o.id, o.status])).toEqual([
    ['o1', 'pending'],
    ['o2', 'completed'],
  ]);
  expect((value as unknown[])[0]).toBeInstanceOf(Order);
};
const twoOrders = data([ORDER, { ...ORDER, id: 'o2', status: 'completed' }]);
const isUser = (value: unknown) => {
  expect(value).toBeInstanceOf(User);
  expect([(value as User).id, (value as User).role]).toEqual(['u1', 'customer']);
};
const isAddress = (value: unknown) => {
  expect(value).toBeInstanceOf(Address);
  expect([(value as Address).id, (value as Address).isDefault]).toEqual(['a1', true]);
};
const isSubServiceList = (value: unknown) => {
  expect(value).toEqual([expect.any(SubService)]);
  expect((value as SubService[])[0].priceAmount).toBe(150000);
};
/**
 * For results that are still JSON values and not model objects; they go through `toPlainValue` so
 * they can be compared with ordinary literals.
 */
const plain = (expected: unknown) => (value: unknown) => {
  expect(toPlainValue(value as JsonObject)).toEqual(expected);
};

/**
 * Each entry is the operation's name, a note that completes the test title, and the row itself.
 * The name must be spelled exactly like the method, because the coverage test compares these names
 * with the client's prototype. One operation may have several rows, and the note may be empty.
 */
const table: [string, string, Row][] = [
  // Sign-in and account
  [
    'requestOtp',
    '',
    {
      call: (api) => api.requestOtp('+6281100'),
      method: 'POST',
      path: '/auth/otp/request',
      body: '{"phone":"+6281100"}',
      answer: '{"message":"OTP terkirim"}',
      // The answer has no `data` key and still comes back whole, since this operation does not
      // unwrap the envelope. `jsonFrom` builds the expected value in the JSON reader's own
      // representation.
      result: (value) => expect(value).toEqual(jsonFrom({ message: 'OTP terkirim' })),
    },
  ],
  [
    'verifyOtp',
    '',
    {
      call: (api) => api.verifyOtp('+6281100', '123456'),
      method: 'POST',
      path: '/auth/otp/verify',
      body: '{"phone":"+6281100","code":"123456"}',
      answer: data({ token: 'tok-9', partner_manages_payment: true }),
      // The `data` level is still present in the result: the caller reads the token from it.
      result: (value) =>
        expect(value).toEqual(
          jsonFrom({ data: { token: 'tok-9', partner_manages_payment: true } }),
        ),
    },
  ],
  [
    'getProfile',
    '',
    {
      call: (api) => api.getProfile(),
      method: 'GET',
      path: '/auth/profile',
      body: null,
      answer: data(USER),
      result: isUser,
    },
  ],
  [
    'updateProfile',
    '',
    {
      // The empty email must reach the server as an empty text and not be dropped.
      call: (api) => api.updateProfile({ name: 'Rina', email: '' }),
      method: 'PATCH',
      path: '/auth/profile',
      body: '{"name":"Rina","email":""}',
      answer: data(USER),
      result: isUser,
    },
  ],
  [
    'uploadAvatar',
    '',
    {
      call: (api) => api.uploadAvatar(JPG),
      method: 'POST',
      path: '/auth/avatar',
      // A multipart body cannot be compared with fixed text because its boundary is chosen per
      // request. The boundary is read from the header and used to take the body apart.
      body: (request) => {
        const type = String(request.headers['content-type']);
        expect(type).toMatch(/^multipart\/form-data; boundary=/);
        const boundary = type.split('boundary=')[1];
        // Latin-1 maps each byte to one character and back, so the picture's bytes survive the
        // splitting. Decoding as UTF-8 would replace byte sequences that are not valid text.
        const parts = request.bytes.toString('latin1').split(`--${boundary}`);
        // One part, then the closing "--".
        expect(parts.map((p) => p.trim())).toEqual(['', expect.any(String), '--']);
        // A blank line ends the part's headers. Only the first two pieces are kept, so the fixture
        // picture must not itself contain CR LF CR LF, or `content` would be cut short and the
        // comparison would fail.
        const [head, content] = parts[1].split('\r\n\r\n');
        expect(head).toContain(
          'Content-Disposition: form-data; name="avatar"; filename="avatar.jpg"',
        );
        expect(head).toContain('Content-Type: image/jpeg');
        // Removes just the one line break that belongs to the next boundary. Trimming here could
        // also remove picture bytes that happen to look like white space.
        expect(Buffer.from(content.replace(/\r\n$/, ''), 'latin1')).toEqual(readFileSync(JPG));
      },
      result: nothing,
    },
  ],
  [
    'registerFcmToken',
    '',
    {
      call: (api) => api.registerFcmToken('fcm-1'),
      method: 'POST',
      path: '/auth/fcm-token',
      body: '{"token":"fcm-1","platform":"android"}',
      result: nothing,
    },
  ],
  [
    'logoutFcmToken',
    '',
    {
      // No `bearer` is passed, so `send` leaves the override unset and the request carries the
      // current token, as the shared header check expects.
      call: (api) => api.logoutFcmToken('fcm-1'),
      method: 'POST',
      path: '/auth/logout',
      body: '{"fcm_token":"fcm-1"}',
      result: nothing,
    },
  ],

  // Catalogue and promotions
  [
    'getCategories',
    '',
    {
      call: (api) => api.getCategories(),
      method: 'GET',
      path: '/services/categories',
      body: null,
      answer: data([{ id: 'cat_cleaning', name: 'Kebersihan', sub_services: [SUB] }]),
      result: (value: ServiceCategoryModel[]) => {
        expect(value).toEqual([expect.any(ServiceCategoryModel)]);
        expect(value[0].subServices.map((s) => s.id)).toEqual(['s1']);
      },
    },
  ],
  [
    'getSubServices',
    '',
    {
      // The slash inside the id must come out as %2F, which keeps `cat/x` a single segment between
      // `categories` and `sub-services`.
      call: (api) => api.getSubServices('cat/x'),
      method: 'GET',
      path: '/services/categories/cat%2Fx/sub-services',
      body: null,
      answer: data([SUB]),
      result: isSubServiceList,
    },
  ],
  [
    'getPopularServices',
    '',
    {
      call: (api) => api.getPopularServices(),
      method: 'GET',
      path: '/services/popular',
      body: null,
      answer: data([SUB]),
      result: isSubServiceList,
    },
  ],
  [
    'searchServices',
    'trims the query',
    {
      // Leading blanks and the trailing tab go, inner blanks stay. The ampersand must be encoded
      // on the wire; sent raw, it would end `q` and the server would see a second parameter.
      call: (api) => api.searchServices('  sapu & lantai\t'),
      method: 'GET',
      path: '/services/search',
      query: [['q', 'sapu & lantai']],
      body: null,
      answer: data([SUB]),
      result: isSubServiceList,
    },
  ],
  [
    'getMitraAvailability',
    'true only for JSON true',
    {
      call: (api) => api.getMitraAvailability(),
      method: 'GET',
      path: '/availability',
      body: null,
      answer:
        '{"data":{"cat_cleaning":true,"cat_repair":"true","cat_pet":1,"cat_it":false,"__proto__":true}}',
      // The text "true" and the number 1 both count as false. The answer is written as raw text
      // because `__proto__` in an object literal would not become an ordinary key. Spreading the
      // map also checks that the entries keep the server's order.
      result: (value: ReadonlyMap<string, boolean>) =>
        expect([...value]).toEqual([
          ['cat_cleaning', true],
          ['cat_repair', false],
          ['cat_pet', false],
          ['cat_it', false],
          ['__proto__', true],
        ]),
    },
  ],
  [
    'getPromos',
    '',
    {
      call: (api) => api.getPromos(),
      method: 'GET',
      path: '/promos',
      body: null,
      answer: data([{ id: 'p1', title: 'Hemat', valid_until: '2026-12-31T23:59:59Z' }]),
      result: (value: Promo[]) =>
        expect(value.map((p) => [p.id, p.title])).toEqual([['p1', 'Hemat']]),
    },
  ],

  // Addresses
  [
    'getAddresses',
    '',
    {
      call: (api) => api.getAddresses(),
      method: 'GET',
      path: '/addresses',
      body: null,
      answer: data([ADDRESS]),
      result: (value: Address[]) => isAddress(value[0]),
    },
  ],
  [
    'addAddress',
    '',
    {
      call: (api) => api.addAddress(addressFields),
      method: 'POST',
      path: '/addresses',
      body: addressText,
      answer: data(ADDRESS),
      result: isAddress,
    },
  ],
  [
    'updateAddress',
    '',
    {
      // The id `a 1` shapes only the path. The returned address has the id `a1` because it is
      // built from the answer and not from the argument.
      call: (api) => api.updateAddress('a 1', addressFields),
      method: 'PATCH',
      path: '/addresses/a%201',
      body: addressText,
      answer: data(ADDRESS),
      result: isAddress,
    },
  ],
  [
    'deleteAddress',
    '',
    {
      call: (api) => api.deleteAddress('a1'),
      method: 'DELETE',
      path: '/addresses/a1',
      body: null,
      result: nothing,
    },
  ],
  [
    'setDefaultAddress',
    '',
    {
      // A PATCH without a body: the shared check then requires that no content type is sent
      // either.
      call: (api) => api.setDefaultAddress('a1'),
      method: 'PATCH',
      path: '/addresses/a1/default',
      body: null,
      answer: data(ADDRESS),
      result: isAddress,
    },
  ],

  // Orders of the customer
  [
    'createOrder',
    'keeps the booking body as built',
    {
      // Null `notes` and `promo_id` stay in the body as null, and the keys keep the order in which
      // the caller built them.
      call: (api) =>
        api.createOrder({
          sub_service_id: 's1',
          address_id: 'a1',
          scheduled_at: '2026-12-22T09:00:00',
          is_immediate: false,
          notes: null,
          promo_id: null,
          payment_method: 'wallet',
          shopping_budget: 50000,
        }),
      method: 'POST',
      path: '/orders',
      body: '{"sub_service_id":"s1","address_id":"a1","scheduled_at":"2026-12-22T09:00:00","is_immediate":false,"notes":null,"promo_id":null,"payment_method":"wallet","shopping_budget":50000}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'getMyOrders',
    'limit 20 by default',
    {
      // The caller gives no paging, yet `page` 1 and `limit` 20 must be sent explicitly, in this
      // order.
      call: (api) => api.getMyOrders(),
      method: 'GET',
      path: '/orders',
      query: [
        ['page', '1'],
        ['limit', '20'],
      ],
      body: null,
      answer: twoOrders,
      result: isOrderList,
    },
  ],
  [
    'getMyOrders',
    'limit 100',
    {
      call: (api) => api.getMyOrders({ limit: 100 }),
      method: 'GET',
      path: '/orders',
      query: [
        ['page', '1'],
        ['limit', '100'],
      ],
      body: null,
      answer: twoOrders,
      result: isOrderList,
    },
  ],
  [
    'getOrderDetail',
    '',
    {
      call: (api) => api.getOrderDetail(ID),
      method: 'GET',
      path: `/orders/${ENC}`,
      body: null,
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'cancelOrder',
    'with nothing sends an empty object',
    {
      // With no reason and no penalty the body is `{}` and not absent, so the JSON content type is
      // sent too. Compare `confirmOrder`, which sends no body when it has nothing to say.
      call: (api) => api.cancelOrder(ID),
      method: 'POST',
      path: `/orders/${ENC}/cancel`,
      body: '{}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'cancelOrder',
    'an empty reason is sent',
    {
      // The two optional values are treated differently: an empty reason is still sent, while a
      // penalty of false is left out.
      call: (api) => api.cancelOrder(ID, '', false),
      method: 'POST',
      path: `/orders/${ENC}/cancel`,
      body: '{"reason":""}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'cancelOrder',
    'reason and penalty',
    {
      call: (api) => api.cancelOrder(ID, 'Salah alamat', true),
      method: 'POST',
      path: `/orders/${ENC}/cancel`,
      body: '{"reason":"Salah alamat","with_penalty":true}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'cancelOrder',
    'penalty without reason',
    {
      // A null reason counts as not given, so only the penalty flag remains in the body.
      call: (api) => api.cancelOrder(ID, null, true),
      method: 'POST',
      path: `/orders/${ENC}/cancel`,
      body: '{"with_penalty":true}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'confirmOrder',
    'without hours sends no body',
    {
      // The null body also asserts that the content type header is missing, not just that the text
      // is empty.
      call: (api) => api.confirmOrder(ID),
      method: 'POST',
      path: `/orders/${ENC}/confirm`,
      body: null,
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'confirmOrder',
    'with hours',
    {
      call: (api) => api.confirmOrder(ID, 2.5),
      method: 'POST',
      path: `/orders/${ENC}/confirm`,
      body: '{"confirmed_hours":2.5}',
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'addTip',
    '',
    {
      call: (api) => api.addTip(ID, 10000),
      method: 'POST',
      path: `/orders/${ENC}/tip`,
      body: '{"amount":10000}',
      result: nothing,
    },
  ],
  [
    'boostOrder',
    '',
    {
      call: (api) => api.boostOrder(ID, 5000),
      method: 'POST',
      path: `/orders/${ENC}/boost`,
      body: '{"amount":5000}',
      result: nothing,
    },
  ],
  [
    'submitRating',
    'with a review',
    {
      call: (api) => api.submitRating({ orderId: ID, rating: 4.5, review: 'Rapi' }),
      method: 'POST',
      path: `/orders/${ENC}/rating`,
      body: '{"rating":4.5,"review":"Rapi"}',
      result: nothing,
    },
  ],
  [
    'submitRating',
    'without a review sends null',
    {
      // Unlike the cancel reason, a missing review is sent as an explicit null.
      call: (api) => api.submitRating({ orderId: ID, rating: 5 }),
      method: 'POST',
      path: `/orders/${ENC}/rating`,
      body: '{"rating":5,"review":null}',
      result: nothing,
    },
  ],
  [
    'submitComplaint',
    '',
    {
      call: (api) => api.submitComplaint(ID, 'damage', 'Vas pecah', ['https://img/1.jpg']),
      method: 'POST',
      path: `/orders/${ENC}/complaint`,
      body: '{"category":"damage","description":"Vas pecah","photo_urls":["https://img/1.jpg"]}',
      answer: data({ id: 'cmp_1', status: 'open' }),
      // Only the complaint's id is returned; the status in the answer is not passed on.
      result: (value) => expect(value).toBe('cmp_1'),
    },
  ],
  [
    'submitComplaint',
    'no id gives ""',
    {
      // A null id is accepted and becomes an empty text. A numeric id is not: the malformed
      // answers below include that case, failing at `data.id`.
      call: (api) => api.submitComplaint(ID, 'other', '', []),
      method: 'POST',
      path: `/orders/${ENC}/complaint`,
      body: '{"category":"other","description":"","photo_urls":[]}',
      answer: data({ id: null }),
      result: (value) => expect(value).toBe(''),
    },
  ],
  [
    'uploadComplaintPhotos',
    '',
    {
      // Both photos travel in one JSON body as Base64 text, in the order given, each with the type
      // that fits its file ending. The result is the list of addresses from `data.urls`.
      call: (api) => api.uploadComplaintPhotos(ID, [JPG, PNG]),
      method: 'POST',
      path: `/orders/${ENC}/complaint/photos`,
      body: `{"photos":[{"data":"${base64Of(JPG)}","mime":"image/jpeg"},{"data":"${base64Of(PNG)}","mime":"image/png"}]}`,
      answer: data({ urls: ['https://img/e1.jpg', 'https://img/e2.png'] }),
      result: (value) => expect(value).toEqual(['https://img/e1.jpg', 'https://img/e2.png']),
    },
  ],
  [
    'respondToExtend',
    '',
    {
      // Both ids are encoded separately: `x/1` becomes `x%2F1`, so the route keeps its number of
      // segments. The refusal is sent as an explicit false.
      call: (api) => api.respondToExtend(ID, 'x/1', false),
      method: 'POST',
      path: `/orders/${ENC}/extend/x%2F1/respond`,
      body: '{"approved":false}',
      result: nothing,
    },
  ],
  [
    'approveMaterialRequest',
    '',
    {
      call: (api) => api.approveMaterialRequest(ID),
      method: 'POST',
      path: `/orders/${ENC}/material-request/approve`,
      body: null,
      result: nothing,
    },
  ],
  [
    'rejectMaterialRequest',
    '',
    {
      call: (api) => api.rejectMaterialRequest(ID),
      method: 'POST',
      path: `/orders/${ENC}/material-request/reject`,
      body: null,
      result: nothing,
    },
  ],
  [
    'triggerSos',
    'with a note',
    {
      // Here the order id travels in the body, so it must stay as it is, `ord 7/α`, and not be
      // percent-encoded. The body's key order also differs from the argument order: the
      // coordinates come before the category.
      call: (api) => api.triggerSos(ID, 'medical', 'Pingsan', -6.2, 106.8),
      method: 'POST',
      path: '/sos',
      body: '{"order_id":"ord 7/α","latitude":-6.2,"longitude":106.8,"category":"medical","description":"Pingsan"}',
      result: nothing,
    },
  ],
  [
    'triggerSos',
    'an empty note is left out',
    {
      call: (api) => api.triggerSos(ID, 'threat', '', -6.2, 106.8),
      method: 'POST',
      path: '/sos',
      body: '{"order_id":"ord 7/α","latitude":-6.2,"longitude":106.8,"category":"threat"}',
      result: nothing,
    },
  ],
  [
    'triggerSos',
    'no note is left out',
    {
      // Zero coordinates are real values and must be sent. A truthiness check on them would drop
      // both keys.
      call: (api) => api.triggerSos(ID, 'theft', null, 0, 0),
      method: 'POST',
      path: '/sos',
      body: '{"order_id":"ord 7/α","latitude":0,"longitude":0,"category":"theft"}',
      result: nothing,
    },
  ],

  // Chat of an order
  [
    'getOrderMessages',
    '',
    {
      call: (api) => api.getOrderMessages(ID),
      method: 'GET',
      path: `/orders/${ENC}/messages`,
      body: null,
      answer: data([
        { id: 'msg1', sender_id: 'u2', message: 'Halo', created_at: '2025-05-01T09:05:00' },
        { sender_name: 'Sistem', is_system: true, created_at: '2025-05-01T09:06:00Z' },
      ]),
      result: (value: ChatMessage[]) => {
        // The second message lacks an id, a sender id and a text. The id becomes null, while the
        // other two become empty texts. `isRead` is null in both because neither answer says
        // anything about it.
        expect(value.map((m) => [m.id, m.senderId, m.message, m.isSystem, m.isRead])).toEqual([
          ['msg1', 'u2', 'Halo', false, null],
          [null, '', '', true, null],
        ]);
        // A time written without a zone stays without one, and a time ending in Z keeps the Z.
        // Converting either would shift or relabel the moment shown in the chat.
        expect(value.map((m) => m.createdAt.toIsoString())).toEqual([
          '2025-05-01T09:05:00.000',
          '2025-05-01T09:06:00.000Z',
        ]);
      },
    },
  ],
  [
    'sendMessage',
    '',
    {
      // Quotes inside the message must arrive escaped: the doubled backslashes below stand for one
      // backslash each in the text sent.
      call: (api) => api.sendMessage(ID, 'Halo "mitra"'),
      method: 'POST',
      path: `/orders/${ENC}/messages`,
      body: '{"message":"Halo \\"mitra\\""}',
      answer: data({ id: 'msg2', message: 'Halo "mitra"', created_at: '2025-05-01T09:05:00' }),
      result: (value) =>
        expect(value).toEqual(new SentChatMessage({ id: 'msg2', message: 'Halo "mitra"' })),
    },
  ],
  [
    'sendChatPhoto',
    '',
    {
      call: (api) => api.sendChatPhoto(ID, 'iVBORw0KGgo=', 'image/png'),
      method: 'POST',
      path: `/orders/${ENC}/messages/photo`,
      body: '{"image_data":"iVBORw0KGgo=","mime_type":"image/png"}',
      answer: data({ id: 'msg3', message: 'https://img/c.png' }),
      result: (value) =>
        expect(value).toEqual(new SentChatMessage({ id: 'msg3', message: 'https://img/c.png' })),
    },
  ],
  [
    'markMessagesRead',
    '',
    {
      call: (api) => api.markMessagesRead(ID),
      method: 'POST',
      path: `/orders/${ENC}/messages/read`,
      body: null,
      result: nothing,
    },
  ],

  // Partner work
  [
    'getMitraOrders',
    '',
    {
      // No `query` is listed, so this operation must send none, unlike the customer's paged order
      // list.
      call: (api) => api.getMitraOrders(),
      method: 'GET',
      path: '/mitra/orders',
      body: null,
      answer: twoOrders,
      result: isOrderList,
    },
  ],
  [
    'acceptOrder',
    '',
    {
      call: (api) => api.acceptOrder(ID),
      method: 'POST',
      path: `/mitra/orders/${ENC}/accept`,
      body: null,
      answer: data(ORDER),
      result: isOrder,
    },
  ],
  [
    'skipOrder',
    '',
    {
      call: (api) => api.skipOrder(ID),
      method: 'POST',
      path: `/mitra/orders/${ENC}/skip`,
      body: null,
      result: nothing,
    },
  ],
  [
    'updateOrderStatus',
    '',
    {
      call: (api) => api.updateOrderStatus(ID, 'mitraEnRoute'),
      method: 'PATCH',
      path: `/mitra/orders/${ENC}/status`,
      body: '{"status":"mitraEnRoute"}',
      result: nothing,
    },
  ],
  [
    'updateChecklist',
    '',
    {
      // Both the order id and the checklist item's id are encoded, so `c 1` becomes `c%201`.
      call: (api) => api.updateChecklist(ID, 'c 1', true),
      method: 'PATCH',
      path: `/mitra/orders/${ENC}/checklist/c%201`,
      body: '{"is_done":true}',
      result: nothing,
    },
  ],
  [
    'uploadPhotos',
    'PNG in capitals is image/png',
    {
      // The call names no photo type, yet `type=progress` must appear in the query. The body has
      // the same form as for complaint photos.
      call: (api) => api.uploadPhotos(ID, [JPG, PNG]),
      method: 'POST',
      path: `/mitra/orders/${ENC}/photos`,
      query: [['type', 'progress']],
      body: `{"photos":[{"data":"${base64Of(JPG)}","mime":"image/jpeg"},{"data":"${base64Of(PNG)}","mime":"image/png"}]}`,
      answer: data({ urls: ['https://img/p1.jpg', 'https://img/p2.png'] }),
      result: (value) => expect(value).toEqual(['https://img/p1.jpg', 'https://img/p2.png']),
    },
  ],
  [
    'submitMaterialRequest',
    '',
    {
      // The item's `unitPrice` is written as `unit_price`, and the empty note is sent. That
      // differs from `triggerSos`, which leaves an empty note out.
      call: (api) =>
        api.submitMaterialRequest(
          ID,
          [
            new MaterialRequestItem({ name: 'Kabel', qty: 2, unitPrice: 15000 }),
            new MaterialRequestItem({ name: 'Lem', qty: 1, unitPrice: 8000 }),
          ],
          '',
        ),
      method: 'POST',
      path: `/mitra/orders/${ENC}/material-request`,
      body: '{"items":[{"name":"Kabel","qty":2,"unit_price":15000},{"name":"Lem","qty":1,"unit_price":8000}],"note":""}',
      answer: data({
        id: 'mr1',
        items: [{ name: 'Kabel', qty: 2, unit_price: 15000 }],
        total: 30000,
        status: 'pending',
        created_at: '2026-12-22T10:00:00',
      }),
      result: (value: MaterialRequest) => {
        expect(value).toBeInstanceOf(MaterialRequest);
        // The total comes from the answer: 30000, not the 38000 that the two submitted items add
        // up to (2 × 15000 + 8000).
        expect([value.id, value.total, value.status]).toEqual(['mr1', 30000, 'pending']);
      },
    },
  ],
  [
    'requestExtend',
    '',
    {
      call: (api) => api.requestExtend(ID, 30, 'Lantai luas'),
      method: 'POST',
      path: `/mitra/orders/${ENC}/extend`,
      body: '{"additional_minutes":30,"reason":"Lantai luas"}',
      answer: data({
        id: 'x1',
        order_id: 'o1',
        additional_minutes: 30,
        additional_price: 25000,
        reason: 'Lantai luas',
        status: 'pending',
      }),
      result: (value: ExtendRequest) => {
        expect(value).toBeInstanceOf(ExtendRequest);
        expect([value.id, value.additionalPrice]).toEqual(['x1', 25000]);
      },
    },
  ],
  [
    'rateCustomer',
    '',
    {
      call: (api) => api.rateCustomer(ID, 4),
      method: 'POST',
      path: `/mitra/orders/${ENC}/rate-customer`,
      body: '{"rating":4}',
      result: nothing,
    },
  ],
  [
    'updateMitraLocation',
    '',
    {
      call: (api) => api.updateMitraLocation(-6.2001, 106.8166),
      method: 'PATCH',
      path: '/mitra/location',
      body: '{"latitude":-6.2001,"longitude":106.8166}',
      result: nothing,
    },
  ],
  ...(
    [
      ['available', 'available'],
      ['onJob', 'busy'],
      ['offDuty', 'offline'],
    ] as const
  ).map(([status, word]): [string, string, Row] => [
    'updateMitraStatus',
    status,
    {
      // The app's status names are not the server's words: `onJob` is sent as "busy" and `offDuty`
      // as "offline". `as const` above keeps the names as literal types, which lets them be passed
      // as a status instead of a general string.
      call: (api) => api.updateMitraStatus(status),
      method: 'PATCH',
      path: '/mitra/status',
      body: `{"status":"${word}"}`,
      result: nothing,
    },
  ]),
  [
    'getMitraEarnings',
    'numbers keep how they were written',
    {
      call: (api) => api.getMitraEarnings(),
      method: 'GET',
      path: '/mitra/earnings',
      query: [['period', 'month']],
      body: null,
      answer:
        '{"data":{"total_month":1500000.9,"average_rating":4.50,"completion_rate":97.5,' +
        '"recent_orders":[{"service":"Cuci AC","base_earning":80000}]}}',
      result: (value: MitraEarnings) => {
        expect(value).toBeInstanceOf(MitraEarnings);
        // The fraction of 1500000.9 is cut off, giving 1500000, and the absent total for today
        // reads as 0.
        expect([value.totalMonth, value.totalToday]).toEqual([1500000, 0]);
        // The answer is raw text because `JSON.stringify` would write 4.50 as 4.5. The rating must
        // still show "4.50", as the server wrote it.
        expect([value.averageRating?.text, value.completionRate?.text]).toEqual(['4.50', '97.5']);
        expect(value.recentOrders.map((o) => [o.service, o.earnedTotal])).toEqual([
          ['Cuci AC', 80000],
        ]);
      },
    },
  ],
  [
    'getMitraStats',
    '',
    {
      call: (api) => api.getMitraStats(),
      method: 'GET',
      path: '/mitra/stats',
      body: null,
      answer: data({ tier: 'Gold', tier_level: 2, total_completed: 152.7 }),
      result: (value: MitraStats) => {
        expect(value).toBeInstanceOf(MitraStats);
        // The count 152.7 loses its fraction and becomes 152. The missing acceptance rate stays
        // null, so "unknown" can be told apart from a rate of 0.
        expect([value.tier, value.tierLevel, value.totalCompleted, value.acceptanceRate]).toEqual([
          'Gold',
          2,
          152,
          null,
        ]);
      },
    },
  ],
  [
    'getMitraProfile',
    '',
    {
      call: (api) => api.getMitraProfile('m 1'),
      method: 'GET',
      path: '/mitra/m%201/profile',
      body: null,
      answer: data({ name: 'Budi', rating: 4.8, reviews: [{ rating: 5 }] }),
      result: (value: MitraPublicProfile) => {
        expect(value).toBeInstanceOf(MitraPublicProfile);
        // Fields absent from the answer get defaults: the order count becomes 0, and the nameless
        // reviewer checked next becomes "Customer".
        expect([value.name, value.rating, value.totalOrders]).toEqual(['Budi', 4.8, 0]);
        expect(value.reviews.map((r) => [r.rating, r.customerName])).toEqual([[5, 'Customer']]);
      },
    },
  ],

  // Wallet
  [
    'getWalletBalance',
    '',
    {
      call: (api) => api.getWalletBalance(),
      method: 'GET',
      path: '/wallet',
      body: null,
      answer: data({ balance: 250000, pending_out: 50000 }),
      // `pending_in` is missing from the answer and must read as 0.
      result: (value: WalletBalance) =>
        expect([value.balance, value.pendingIn, value.pendingOut]).toEqual([250000, 0, 50000]),
    },
  ],
  [
    'getWalletTransactions',
    '',
    {
      call: (api) => api.getWalletTransactions(),
      method: 'GET',
      path: '/wallet/transactions',
      query: [
        ['page', '1'],
        ['limit', '30'],
      ],
      body: null,
      answer: data([{ id: 't1', type: 'payment', amount: -100000 }]),
      // The amount arrives as -100000 and is exposed as 100000; the direction is then told by
      // `isCredit`, which is false here.
      result: (value: WalletTransaction[]) =>
        expect(value.map((t) => [t.id, t.amount, t.isCredit])).toEqual([['t1', 100000, false]]),
    },
  ],
  [
    'topUpWallet',
    '',
    {
      // The arguments run amount, bank, method, while the body has the method before the bank
      // code. Both are texts, so a swap would pass the type checker and only show up here.
      call: (api) => api.topUpWallet(100000, 'BCA', 'va'),
      method: 'POST',
      path: '/wallet/topup',
      body: '{"amount":100000,"method":"va","bank_code":"BCA"}',
      answer: data({ transaction_id: 't9', va_number: '8808123', amount: 100000 }),
      result: (value: TopUpPayment) => {
        expect(value).toBeInstanceOf(TopUpPayment);
        expect([value.transactionId, value.vaNumber, value.amount, value.method]).toEqual([
          't9',
          '8808123',
          100000,
          null,
        ]);
      },
    },
  ],
  [
    'topUpWallet',
    'null data gives a payment with nothing known',
    {
      call: (api) => api.topUpWallet(50000, 'QRIS', 'qris'),
      method: 'POST',
      path: '/wallet/topup',
      body: '{"amount":50000,"method":"qris","bank_code":"QRIS"}',
      answer: data(null),
      // Null `data` is treated like an empty object here. Text in its place is still an error, as
      // the malformed answers below show.
      result: (value) => expect(value).toEqual(TopUpPayment.fromJson(jsonFrom({}))),
    },
  ],
  ...(
    [
      ['true', true],
      ['1', false],
      ['"true"', false],
      ['null', false],
    ] as const
  ).map(([paid, expected]): [string, string, Row] => [
    'checkTopUpPaid',
    `paid ${paid}`,
    {
      // Each `paid` text is pasted unquoted into the answer, so the cases are a JSON true, a
      // number, a text and a null. Only the first may count as paid.
      call: (api) => api.checkTopUpPaid('t9'),
      method: 'POST',
      path: '/wallet/check-topup',
      body: '{"transaction_id":"t9"}',
      answer: `{"data":{"paid":${paid}}}`,
      result: (value) => expect(value).toBe(expected),
    },
  ]),
  [
    'simulatePayment',
    '',
    {
      call: (api) => api.simulatePayment('t9'),
      method: 'POST',
      path: '/wallet/simulate-payment',
      body: '{"transaction_id":"t9"}',
      result: nothing,
    },
  ],
  [
    'requestWithdrawal',
    '',
    {
      // The account number goes out as `bank_account` and the holder's name as `bank_name`; that
      // last key does not carry the name of the bank.
      call: (api) =>
        api.requestWithdrawal({
          amount: 200000,
          bankCode: 'BCA',
          accountNumber: '1234567890',
          accountHolderName: 'Budi Santoso',
        }),
      method: 'POST',
      path: '/wallet/withdraw',
      body: '{"amount":200000,"bank_code":"BCA","bank_account":"1234567890","bank_name":"Budi Santoso"}',
      result: nothing,
    },
  ],

  // Notifications
  [
    'getNotifications',
    '',
    {
      call: (api) => api.getNotifications(),
      method: 'GET',
      path: '/notifications',
      body: null,
      answer: data([{ id: 'n1', title: 'Halo', is_read: true }]),
      result: plain([{ id: 'n1', title: 'Halo', is_read: true }]),
    },
  ],
];

/**
 * Assigned in `beforeAll`, so it may be used only inside running tests and hooks, not while the
 * tables are being built.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// The tests count the recorded requests, so those of one test must not still be there in the next.
beforeEach(() => server.reset());

/**
 * Builds a new client per call, so a token changed or cleared in one test cannot affect another.
 * The base address is read here because it is known only once the server has started.
 */
function signedIn(): ApiService {
  const api = new ApiService({ baseURL: server.baseURL, adapter: nodeHttp });
  api.token = 'tok-1';
  return api;
}

/**
 * Only undefined selects the plain "OK"; an empty text would be sent as an empty body.
 */
const ok = (body?: string): CannedAnswer =>
  body === undefined ? { body: 'OK', contentType: 'text/plain' } : { body };

describe('every operation against the server', () => {
  it('has a row for every operation the client offers', () => {
    // `Object.assign` puts the endpoint groups on the prototype as own properties, next to the
    // class's own methods, so the latter are taken out by name. A new helper method on the class
    // must be added to this filter. `parseError` is static and therefore not listed.
    const offered = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) => name !== 'constructor' && name !== 'send' && name !== 'toFailure',
    );
    // Equality of the sets works both ways: an operation without a row fails, and so does a row
    // whose name matches no operation. Sets also merge the repeated names.
    expect(new Set(table.map(([op]) => op))).toEqual(new Set(offered));
  });

  it.each(table)('%s %s', async (_, __, row) => {
    server.on(row.method, row.path, ok(row.answer));
    const result = await row.call(signedIn());

    // Exactly one request per call, so a hidden retry or an extra lookup fails the row.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    expect(request.query).toEqual(row.query ?? []);
    // Holds for all rows, the sign-in ones included, because the client attaches its token
    // whatever the path.
    expect(request.headers.authorization).toBe('Bearer tok-1');
    if (row.body === null) {
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    } else if (typeof row.body === 'string') {
      // Compares the raw text and not parsed JSON, so key order, explicit nulls and number
      // formatting all count.
      expect(request.body).toBe(row.body);
      expect(request.headers['content-type']).toBe('application/json');
    } else {
      row.body(request);
    }
    row.result(result);
  });
});

describe('answers of the wrong shape fail with MalformedAnswer', () => {
  // Each entry gives a title, the call, the method and path joined by a blank, the answer's body,
  // and the place inside the answer that the error must name.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string]>([
    [
      'an order (null data)',
      (api) => api.getOrderDetail('o1'),
      'GET /orders/o1',
      data(null),
      'data',
    ],
    [
      'a list of orders (one bad element)',
      (api) => api.getMitraOrders(),
      'GET /mitra/orders',
      data([ORDER, { ...ORDER, status: 'mitra_assigned' }]),
      'data[1].status',
    ],
    ['a list (an object instead)', (api) => api.getPromos(), 'GET /promos', data({}), 'data'],
    [
      'an object (a list instead)',
      (api) => api.getMitraStats(),
      'GET /mitra/stats',
      data([1]),
      'data',
    ],
    [
      'a list of objects (null data)',
      (api) => api.getNotifications(),
      'GET /notifications',
      data(null),
      'data',
    ],
    [
      'a list of objects (a text element)',
      (api) => api.getOrderMessages('o1'),
      'GET /orders/o1/messages',
      data([{ id: 'm1', created_at: '2025-05-01T09:05:00' }, 'm2']),
      'data[1]',
    ],
    [
      'chat messages (one without its time)',
      (api) => api.getOrderMessages('o1'),
      'GET /orders/o1/messages',
      data([{ id: 'm1', created_at: '2025-05-01T09:05:00' }, { id: 'm2' }]),
      'data[1].created_at',
    ],
    [
      'earnings (a list instead of the map)',
      (api) => api.getMitraEarnings(),
      'GET /mitra/earnings',
      data([{ total_month: 5000 }]),
      'data',
    ],
    [
      'a sent message (a number id)',
      (api) => api.sendMessage('o1', 'Halo'),
      'POST /orders/o1/messages',
      data({ id: 12, message: 'Halo' }),
      'data.id',
    ],
    [
      'a map of flags (a list)',
      (api) => api.getMitraAvailability(),
      'GET /availability',
      data([]),
      'data',
    ],
    [
      'a flag (null data)',
      (api) => api.checkTopUpPaid('t1'),
      'POST /wallet/check-topup',
      data(null),
      'data',
    ],
    [
      'a text (a number id)',
      (api) => api.submitComplaint('o1', 'other', '', []),
      'POST /orders/o1/complaint',
      data({ id: 7 }),
      'data.id',
    ],
    [
      'a list of texts (a number element)',
      (api) => api.uploadPhotos('o1', [JPG]),
      'POST /mitra/orders/o1/photos',
      data({ urls: ['https://img/1.jpg', 1] }),
      'data.urls[1]',
    ],
    [
      'a list of texts (absent)',
      (api) => api.uploadPhotos('o1', [JPG]),
      'POST /mitra/orders/o1/photos',
      data({}),
      'data.urls',
    ],
    [
      'an object or null (a text)',
      (api) => api.topUpWallet(1000, 'BCA', 'va'),
      'POST /wallet/topup',
      data('x'),
      'data',
    ],
    ['the envelope (not JSON)', (api) => api.getProfile(), 'GET /auth/profile', '<html>', ''],
    ['the envelope (no body)', (api) => api.getWalletBalance(), 'GET /wallet', '', ''],
  ])('%s', async (_, call, route, body, path) => {
    // Splitting at the blank works only while the paths in this list contain none, which is why
    // plain ids such as `o1` are used.
    const [method, routePath] = route.split(' ');
    server.on(method, routePath, { body, contentType: 'application/json' });
    // Turns the rejection into a value. If the call succeeds, `error` is undefined and the next
    // check fails, so an answer accepted by mistake cannot pass unnoticed.
    const error = await call(signedIn()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MalformedAnswer);
    // The exchange itself worked and only the content is wrong, so the error must not look like a
    // failed request.
    expect(error).not.toBeInstanceOf(RequestFailure);
    // The path counts elements from 0: a bad status in the second order gives `data[1].status`. An
    // empty path means the answer as a whole, as for `<html>` or a missing body.
    expect((error as MalformedAnswer).path).toBe(path);
    // The user sees a general message, without the internal path.
    expect(ApiService.parseError(error)).toBe('Terjadi kesalahan tak terduga');
  });
});

describe('bad input is refused before anything is sent', () => {
  // Each entry gives a title, the call and the expected error class. The photo case puts a
  // readable file before the missing one, which shows that one bad file stops the whole upload.
  it.each<[string, (api: ApiService) => Promise<unknown>, new (...args: any[]) => Error]>([
    [
      'an unreadable photo',
      (api) => api.uploadPhotos('o1', [JPG, fixture('gone.jpg')]),
      FileReadFailure,
    ],
    ['an unreadable avatar', (api) => api.uploadAvatar(fixture('gone.jpg')), FileReadFailure],
    ['an id of ".."', (api) => api.getOrderDetail('..'), RangeError],
    ['an empty id', (api) => api.cancelOrder(''), RangeError],
    ['a fractional tip', (api) => api.addTip('o1', 1500.5), RangeError],
    [
      'a withdrawal of NaN',
      (api) =>
        api.requestWithdrawal({
          amount: NaN,
          bankCode: 'BCA',
          accountNumber: '1',
          accountHolderName: 'B',
        }),
      RangeError,
    ],
    ['a rating of NaN', (api) => api.submitRating({ orderId: 'o1', rating: NaN }), RangeError],
    ['an infinite latitude', (api) => api.updateMitraLocation(Infinity, 106.8), RangeError],
  ])('%s', async (_, call, type) => {
    // The operation must return a rejected promise. An error thrown directly by `call` would
    // escape before `expect` could look at it.
    await expect(call(signedIn())).rejects.toBeInstanceOf(type);
    // No route is registered in this group; the empty list proves that the check ran before any
    // request left the client.
    expect(server.requests).toEqual([]);
  });
});
