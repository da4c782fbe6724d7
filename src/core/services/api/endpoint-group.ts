import type { ApiService } from '@/core/services/api-service';

/**
 * The implementation of an endpoint interface: the same methods, each run with `this` bound to
 * the `ApiService` they are installed on.
 */
export type EndpointGroup<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (this: ApiService, ...args: A) => R
    : never;
};
