import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient, queryClientProvider } from '@/core/providers/query-client';

/** A fresh query client, installed as `queryClientProvider` so code outside React shares it. */
export function installQueryClient(): QueryClient {
  const client = createQueryClient();
  queryClientProvider.override(client);
  return client;
}
