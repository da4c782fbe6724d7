import { appendFilePart } from '@/core/platform/files';
import { User } from '@/core/models/user';
import type { JsonValue } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { readData } from './envelope';
import { jsonBody } from './request-body';

/** Sign-in and the account of the signed-in user. */
export interface AuthApi {
  /** The whole decoded answer body (the login state ignores it). */
  requestOtp(phone: string): Promise<JsonValue | undefined>;
  /** The whole decoded answer body; the login state reads `data.token` from it. */
  verifyOtp(phone: string, code: string): Promise<JsonValue | undefined>;
  getProfile(): Promise<User>;
  /** `fields` is sent as given, e.g. `{ name, email }` or `{ name }`. */
  updateProfile(fields: Readonly<Record<string, unknown>>): Promise<User>;
  /** Uploads the picture at `filePath` as the avatar (multipart). */
  uploadAvatar(filePath: string): Promise<void>;
  registerFcmToken(token: string): Promise<void>;
  /** `bearer`: the token of the session being ended, when it is no longer the current one. */
  logoutFcmToken(token: string, bearer?: string | null): Promise<void>;
}

export const authApi: EndpointGroup<AuthApi> = {
  async requestOtp(phone) {
    return this.send({ method: 'POST', path: '/auth/otp/request', body: jsonBody({ phone }) });
  },

  async verifyOtp(phone, code) {
    return this.send({
      method: 'POST',
      path: '/auth/otp/verify',
      body: jsonBody({ phone, code }),
    });
  },

  async getProfile() {
    return readData(await this.send({ method: 'GET', path: '/auth/profile' }), User.fromJson);
  },

  async updateProfile(fields) {
    const body = await this.send({
      method: 'PATCH',
      path: '/auth/profile',
      body: jsonBody(fields),
    });
    return readData(body, User.fromJson);
  },

  async uploadAvatar(filePath) {
    const form = new FormData();
    await appendFilePart(form, 'avatar', filePath, { name: 'avatar.jpg', type: 'image/jpeg' });
    await this.send({ method: 'POST', path: '/auth/avatar', body: form, ignoreAnswer: true });
  },

  async registerFcmToken(token) {
    await this.send({
      method: 'POST',
      path: '/auth/fcm-token',
      body: jsonBody({ token, platform: 'android' }),
      ignoreAnswer: true,
    });
  },

  async logoutFcmToken(token, bearer) {
    await this.send({
      method: 'POST',
      path: '/auth/logout',
      body: jsonBody({ fcm_token: token }),
      ignoreAnswer: true,
      bearer,
    });
  },
};
