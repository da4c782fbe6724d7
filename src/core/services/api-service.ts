import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';

import { AppConfig } from '@/core/config';
import { parseJson, type JsonValue } from '@/core/utils/json';

import { addressApi, type AddressApi } from './api/address-api';
import { authApi, type AuthApi } from './api/auth-api';
import { catalogueApi, type CatalogueApi } from './api/catalogue-api';
import { chatApi, type ChatApi } from './api/chat-api';
import { mitraApi, type MitraApi } from './api/mitra-api';
import { notificationApi, type NotificationApi } from './api/notification-api';
import { orderApi, type OrderApi } from './api/order-api';
import { walletApi, type WalletApi } from './api/wallet-api';
import { failureMessage, RequestFailure, type RequestFailureKind } from './request-failure';

const TIMEOUT_MS = 30_000;

const ignore = () => undefined;

/** What one call sends; `body` is JSON text already (key order matters to the back end). */
export interface ApiRequest {
  method: Method;
  path: string;
  query?: Record<string, string | number>;
  /** Raw JSON text, a multipart form, or nothing at all. */
  body?: string | FormData;
  /** The answer's body is not read at all (calls whose result is nothing). */
  ignoreAnswer?: boolean;
  /**
   * The bearer token to send instead of the current one (none: no token), for a call that still
   * belongs to a session that has already ended on the device.
   */
  bearer?: string | null;
}

// The token a request went out with, so a late 401 can be matched to the session it belongs to;
// `bearer` overrides the current token for that one request.
type TrackedConfig = InternalAxiosRequestConfig & {
  sentToken?: string | null;
  bearer?: string | null;
};

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined;
  if (data === '') return undefined;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function kindOf(error: AxiosError): RequestFailureKind {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      // The browser and Android transports report one time-out for the whole exchange; with
      // nothing received it is reported as waiting for the answer.
      return 'receiveTimeout';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'connectionError';
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'SELF_SIGNED_CERT_IN_CHAIN':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return 'badCertificate';
    default:
      return 'other';
  }
}

/** The one REST client. Endpoint operations are added by the endpoint group modules. */
export class ApiService {
  /** Bearer token of the signed-in user; none while signed out. */
  token: string | null = null;
  /** Run (not awaited) after a 401 for the current session has cleared the token. */
  onUnauthorized: (() => unknown) | null = null;

  readonly http: AxiosInstance;

  constructor(options: { baseURL?: string; adapter?: AxiosAdapter } = {}) {
    this.http = createAxios({
      baseURL: options.baseURL ?? AppConfig.apiBaseUrl,
      // Tests hand in Node's HTTP transport; the app uses the platform's own.
      adapter: options.adapter,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      // Answers are parsed by our own lossless reader; bodies are sent exactly as written.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false },
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every call stays under the base URL, so the bearer token never reaches another host.
      allowAbsoluteUrls: false,
    });

    this.http.interceptors.request.use((config: TrackedConfig) => {
      const token = config.bearer === undefined ? this.token : config.bearer;
      config.sentToken = token;
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      if (config.data === undefined || config.data === null) {
        // A call without a body sends nothing, not even a content type: servers reject an empty
        // body that claims to be JSON. `false` also stops axios adding its form type later.
        config.headers.set('Content-Type', false);
      } else if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        // Let the transport write the multipart boundary.
        config.headers.delete('Content-Type');
      }
      return config;
    });

    this.http.interceptors.response.use(undefined, (error: unknown) => {
      throw this.toFailure(error);
    });
  }

  private toFailure(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    const response = error.response;
    const failure = new RequestFailure(
      kindOf(error),
      response?.status,
      response ? decodeBody(response.data) : undefined,
      { cause: error },
    );
    if (response?.status === 401) {
      const sent = (error.config as TrackedConfig | undefined)?.sentToken;
      // Only the session that made the request is ended: a 401 for a request sent without a
      // token, or with a token since replaced, must not sign out the current user.
      if (sent != null && sent === this.token) {
        this.token = null;
        const hook = this.onUnauthorized;
        // Started, not awaited: the failing call reports its own failure meanwhile.
        if (hook) void Promise.resolve().then(hook).catch(ignore);
      }
    }
    return failure;
  }

  /** Sends one request and returns the decoded answer body (undefined when empty). */
  async send(request: ApiRequest): Promise<JsonValue | undefined> {
    const config: AxiosRequestConfig & Pick<TrackedConfig, 'bearer'> = {
      method: request.method,
      url: request.path,
      params: request.query,
      data: request.body,
    };
    if (request.bearer !== undefined) config.bearer = request.bearer;
    const response = await this.http.request<string>(config);
    if (request.ignoreAnswer) return undefined;
    const text = response.data;
    return typeof text === 'string' && text.trim() !== '' ? parseJson(text) : undefined;
  }

  /** Turns any caught failure into the message the user sees. Never throws. */
  static parseError(error: unknown): string {
    return failureMessage(error);
  }
}

export { segment } from './api/paths';

// The endpoint operations, one group per domain, become methods of every `ApiService`.
export interface ApiService
  extends
    AuthApi,
    CatalogueApi,
    AddressApi,
    OrderApi,
    ChatApi,
    MitraApi,
    WalletApi,
    NotificationApi {}

Object.assign(
  ApiService.prototype,
  authApi,
  catalogueApi,
  addressApi,
  orderApi,
  chatApi,
  mitraApi,
  walletApi,
  notificationApi,
);
