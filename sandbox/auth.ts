// Sign-in by one-time code, the profile, push tokens, saved addresses and the notification list.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { addressJson, notificationJson, userJson } from './forms';
import {
  expectNoBody,
  flag,
  invalid,
  notFound,
  nullable,
  number,
  optional,
  parseBody,
  text,
} from './http';
import type { AddressRec, UserRec } from './store';
import { MINUTE } from './time';
import { storePicture } from './uploads';

const OTP_VALID_MS = 10 * MINUTE;

/** "+62" and the digits; a leading 0 typed after the country code is dropped. */
export function normalizePhone(raw: string): string {
  // Spaces and dashes are refused, not stripped, so the client has to send bare digits after the
  // prefix.
  if (!/^\+62\d+$/.test(raw)) throw invalid('Nomor HP harus diawali +62 dan berisi angka', 'phone');
  // One leading 0 goes: +6208123456789 and +628123456789 both become +628123456789. The result
  // keys the code requests and finds the user, so both spellings reach one account.
  const digits = raw.slice(3).replace(/^0/, '');
  // Counted after the 0 is dropped: +6201234567 leaves 7 digits and is refused.
  if (digits.length < 8 || digits.length > 13) throw invalid('Nomor HP tidak valid', 'phone');
  return `+62${digits}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Handlers read and change the records in `store.db` directly and refuse a request by throwing.
 * Routes marked `whole` return the data together with a message, the others just the data. Routes
 * with `auth: false` work without a signed-in user.
 */
export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  route(app, ctx, 'POST', '/v1/auth/otp/request', { auth: false, whole: true }, ({ body }) => {
    const { phone } = parseBody(body, { phone: text() });
    const normalized = normalizePhone(phone);
    // Only the time is stored, because verification compares against the code in the settings.
    // Asking again overwrites it and restarts the ten minutes.
    store.db.otp_requests[normalized] = store.now();
    return {
      data: { phone: normalized, expires_in: OTP_VALID_MS / 1000 },
      message: 'Kode OTP telah dikirim',
    };
  });

  route(app, ctx, 'POST', '/v1/auth/otp/verify', { auth: false, whole: true }, ({ body }) => {
    const input = parseBody(body, { phone: text(), code: text() });
    const phone = normalizePhone(input.phone);
    const requestedAt = store.db.otp_requests[phone];
    // Undefined covers a number that never asked as well as one whose request was already used. A
    // request exactly ten minutes old still counts.
    if (requestedAt === undefined || store.now() - requestedAt > OTP_VALID_MS) {
      throw invalid('Minta kode OTP terlebih dahulu', 'code');
    }
    // A wrong code leaves the request in place, so the user can try again until it expires.
    if (input.code !== ctx.settings.otp) throw invalid('Kode OTP salah', 'code');
    // Makes each request good for one sign-in: repeating the same verify call asks for a new code.
    delete store.db.otp_requests[phone];

    let user = store.userByPhone(phone);
    // Taken before `user` is filled in below; afterwards a new account would look like an existing
    // one.
    const isNew = !user;
    if (!user) {
      // Any Indonesian number signs in; a new one is a customer who still has to set a profile.
      user = {
        id: store.nextId('usr'),
        role: 'customer',
        phone,
        name: '',
        email: null,
        avatar_url: null,
        default_address_id: null,
        created_at: store.nowIso(),
        customer_rating: 0,
        customer_rating_count: 0,
        auto_offline_reason: null,
        fcm_tokens: [],
        mitra: null,
      };
      store.db.users[user.id] = user;
      store.wallet(user.id);
    }
    return {
      data: {
        token: store.newToken(user.id),
        user: userJson(user),
        partner_manages_payment: user.mitra?.partner_manages_payment === true,
        is_new_user: isNew,
      },
      message: 'Login berhasil',
    };
  });

  route(app, ctx, 'GET', '/v1/auth/profile', {}, ({ user }) => userJson(user));

  route(app, ctx, 'PATCH', '/v1/auth/profile', {}, ({ user, body }) => {
    const input = parseBody(body, {
      name: optional(text({ max: 100 })),
      email: optional(nullable(text({ max: 200 }))),
    });
    // A field left out is undefined and stays as it is, whereas a null email counts as a change. A
    // body with neither field is refused.
    if (input.name === undefined && input.email === undefined) {
      throw invalid('Tidak ada data profil yang diubah');
    }
    if (input.name !== undefined) {
      const name = input.name.trim();
      if (name === '') throw invalid('Nama tidak boleh kosong', 'name');
      user.name = name;
    }
    if (input.email !== undefined) {
      // Null, an empty string and blanks all end up as '' here, which skips the format check and
      // is stored as null. A name, by contrast, cannot be cleared.
      const email = input.email?.trim() ?? '';
      if (email !== '' && !EMAIL.test(email)) throw invalid('Format email tidak valid', 'email');
      user.email = email === '' ? null : email;
    }
    return userJson(user);
  });

  route(app, ctx, 'POST', '/v1/auth/avatar', {}, ({ user, body, request }) => {
    const contentType = request.headers['content-type'] ?? '';
    // The body has to arrive as raw bytes, since `multipartFile` searches it for delimiters; a
    // body already parsed into an object is refused.
    if (!Buffer.isBuffer(body) || !contentType.startsWith('multipart/form-data')) {
      throw invalid('Foto harus dikirim sebagai multipart/form-data', 'avatar');
    }
    const part = multipartFile(body, contentType, 'avatar');
    if (!part) throw invalid('Bagian "avatar" tidak ditemukan', 'avatar');
    if (part.bytes.length === 0) throw invalid('File avatar kosong', 'avatar');
    // Goes by the type the part declares. A part without a Content-Type counts as
    // application/octet-stream and is refused.
    if (!part.mime.startsWith('image/')) throw invalid('Avatar harus berupa gambar', 'avatar');
    user.avatar_url = storePicture(store, 'avatar', part.bytes, 'avatar');
    return { avatar_url: user.avatar_url };
  });

  route(app, ctx, 'POST', '/v1/auth/fcm-token', {}, ({ user, body }) => {
    const input = parseBody(body, {
      token: text({ nonEmpty: true, max: 4096 }),
      platform: text({ oneOf: ['android', 'ios', 'web'] }),
    });
    // Apps may register the same token repeatedly; it is kept once per user.
    if (!user.fcm_tokens.includes(input.token)) user.fcm_tokens.push(input.token);
    return { registered: true };
  });

  route(app, ctx, 'POST', '/v1/auth/logout', {}, ({ user, body, request }) => {
    // A device without a push token sends null.
    const { fcm_token } = parseBody(body, { fcm_token: nullable(text({ max: 4096 })) });
    // Null equals none of the stored tokens, so a device without one leaves the list unchanged.
    user.fcm_tokens = user.fcm_tokens.filter((t) => t !== fcm_token);
    // Signing out ends this session: its token stops working and its sockets close.
    const token = (request.headers.authorization ?? '').slice('Bearer '.length).trim();
    delete store.db.sessions[token];
    // Waits for the commit, so the sockets close only after the session's removal has been
    // committed.
    store.afterCommit(() => ctx.hub.dropToken(token));
    return { logged_out: true };
  });

  // Addresses ------------------------------------------------------------------------------

  const addressShape = {
    label: text({ nonEmpty: true, max: 60 }),
    full_address: text({ nonEmpty: true, max: 500 }),
    notes: optional(nullable(text({ max: 500 }))),
    is_default: optional(flag()),
    latitude: number({ min: -90, max: 90 }),
    longitude: number({ min: -180, max: 180 }),
  };

  // Another user's address gives the same not-found answer as an unknown id, so the reply does not
  // reveal that it exists.
  const ownAddress = (user: UserRec, id: string): AddressRec => {
    const address = store.db.addresses.find((a) => a.id === id && a.user_id === user.id);
    if (!address) throw notFound('Alamat');
    return address;
  };

  route(app, ctx, 'GET', '/v1/addresses', {}, ({ user }) =>
    store.db.addresses.filter((a) => a.user_id === user.id).map((a) => addressJson(a, user)),
  );

  route(app, ctx, 'POST', '/v1/addresses', {}, ({ user, body }) => {
    const input = parseBody(body, addressShape);
    const address: AddressRec = {
      id: store.nextId('adr'),
      user_id: user.id,
      label: input.label.trim(),
      full_address: input.full_address.trim(),
      latitude: input.latitude,
      longitude: input.longitude,
      notes: input.notes?.trim() || null,
    };
    store.db.addresses.push(address);
    // The default is a single id on the user, so setting it replaces the previous one. When there
    // is none, the new address takes the place even if `is_default` is false.
    if (input.is_default === true || user.default_address_id === null) {
      user.default_address_id = address.id;
    }
    return addressJson(address, user);
  });

  route(app, ctx, 'PATCH', '/v1/addresses/:addressId', {}, ({ user, body, params }) => {
    const address = ownAddress(user, params.addressId);
    // Reuses the creation rules with each field made optional, so the limits stay the same in both
    // routes.
    const input = parseBody(body, {
      label: optional(addressShape.label),
      full_address: optional(addressShape.full_address),
      notes: addressShape.notes,
      is_default: addressShape.is_default,
      latitude: optional(addressShape.latitude),
      longitude: optional(addressShape.longitude),
    });
    if (input.label !== undefined) address.label = input.label.trim();
    if (input.full_address !== undefined) address.full_address = input.full_address.trim();
    // Left out keeps the notes; null or blank text clears them.
    if (input.notes !== undefined) address.notes = input.notes?.trim() || null;
    if (input.latitude !== undefined) address.latitude = input.latitude;
    if (input.longitude !== undefined) address.longitude = input.longitude;
    if (input.is_default === true) user.default_address_id = address.id;
    // Sending false matters only for the current default. It leaves the user without one, and no
    // other address is promoted.
    if (input.is_default === false && user.default_address_id === address.id) {
      user.default_address_id = null;
    }
    return addressJson(address, user);
  });

  route(app, ctx, 'DELETE', '/v1/addresses/:addressId', {}, ({ user, params, body }) => {
    expectNoBody(body);
    const address = ownAddress(user, params.addressId);
    // `ownAddress` returns the record held in this array, so comparing by identity removes exactly
    // that one.
    store.db.addresses = store.db.addresses.filter((a) => a !== address);
    // Clears the reference so it cannot point at a deleted address; the next address created then
    // becomes the default.
    if (user.default_address_id === address.id) user.default_address_id = null;
    return { deleted: true };
  });

  route(app, ctx, 'PATCH', '/v1/addresses/:addressId/default', {}, ({ user, params, body }) => {
    expectNoBody(body);
    const address = ownAddress(user, params.addressId);
    user.default_address_id = address.id;
    return addressJson(address, user);
  });

  // Notifications --------------------------------------------------------------------------

  route(app, ctx, 'GET', '/v1/notifications', {}, ({ user }) =>
    store.db.notifications
      .filter((n) => n.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map(notificationJson),
  );
}

/** The first file part of a multipart body with the given field name. */
export function multipartFile(
  body: Buffer,
  contentType: string,
  field: string,
): { mime: string; filename: string | null; bytes: Buffer } | null {
  // A quoted boundary lands in group 1, and an unquoted one, which ends at the next semicolon, in
  // group 2.
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = boundaryMatch?.[1] ?? boundaryMatch?.[2];
  if (!boundary) return null;
  // In the body the boundary is preceded by two dashes: boundary=X is searched for as --X.
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length + 2; // past CRLF
    // The closing --X-- starts with the same delimiter, so it bounds the last part too. On the
    // following pass no further delimiter is found and the loop ends.
    const next = body.indexOf(delimiter, headerStart);
    if (next === -1) break;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    // The blank line must come before the next delimiter; otherwise a part without one would be
    // read with the headers of the part after it.
    if (headerEnd !== -1 && headerEnd < next) {
      const headers = body.subarray(headerStart, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name === field) {
        const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
        const mime =
          /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        // The part's data ends with the CRLF that precedes the next delimiter.
        return { mime, filename, bytes: Buffer.from(body.subarray(headerEnd + 4, next - 2)) };
      }
    }
    start = next;
  }
  return null;
}
