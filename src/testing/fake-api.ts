// A REST client for tests that has only the methods a test gives it.

import type { ApiService } from '@/core/services/api-service';
import { apiServiceProvider } from '@/core/providers/api-service-provider';

type ApiMethods = { [K in keyof ApiService]?: unknown };

/**
 * Installs `methods` (usually jest mocks) as `apiServiceProvider` and hands them back. Each name
 * must be one of the client's own, so a renamed endpoint cannot leave a test's fake uncalled.
 * Reset it with `apiServiceProvider.reset()`.
 */
export function installFakeApi<M extends ApiMethods>(
  methods: M & Record<Exclude<keyof M, keyof ApiService>, never>,
): M {
  apiServiceProvider.override(methods as unknown as ApiService);
  return methods;
}
