// The customer's saved addresses: one list, kept in `addressesProvider`, and the writes that
// change it. Each write refreshes the list, so every screen that shows it follows.

import { queryOptions } from '@tanstack/react-query';

import type { Address } from '@/core/models/address';

import { useAppMutation, type WriteOptions } from './app-mutation';
import { queryClientProvider } from './query-client';
import { api, kept } from './query-kinds';

export const addressKeys = {
  list: ['addresses'] as const,
};

export const addressesProvider = () =>
  queryOptions({
    queryKey: addressKeys.list,
    queryFn: () => api().getAddresses(),
    ...kept,
  });

/** Fetches the saved addresses again (the list's retry). */
export function reloadAddresses(): Promise<void> {
  return queryClientProvider.get().invalidateQueries({ queryKey: addressKeys.list });
}

export interface SaveAddressInput {
  /** The address edited; none adds a new one. */
  editing: Address | null;
  /** The address body; worked out inside the save, so finding coordinates counts as saving. */
  body: () => Promise<Readonly<Record<string, unknown>>>;
  /** Make the edited address the default with its own call (a new one carries `is_default`). */
  makeDefault: boolean;
}

/**
 * The address form's save: adds a new address, or updates one and then, when it becomes the
 * default, makes it so. One save at a time. The list is refreshed after a failure too: an update
 * whose default call failed is already stored.
 */
export function useSaveAddress(options?: WriteOptions<SaveAddressInput, Address>) {
  return useAppMutation({
    ...options,
    mutationFn: async ({ editing, body, makeDefault }) => {
      const fields = await body();
      if (editing === null) return api().addAddress(fields);
      const stored = await api().updateAddress(editing.id, fields);
      if (makeDefault && !editing.isDefault) return api().setDefaultAddress(editing.id);
      return stored;
    },
    invalidates: [addressKeys.list],
    invalidatesOnFailure: ({ editing }) => (editing === null ? [] : [addressKeys.list]),
    single: true,
  });
}

/** Makes an address the default by its id. */
export function useSetDefaultAddress(options?: WriteOptions<string, Address>) {
  return useAppMutation({
    ...options,
    mutationFn: (addressId) => api().setDefaultAddress(addressId),
    invalidates: [addressKeys.list],
  });
}

/** Deletes an address by its id. */
export function useDeleteAddress(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (addressId) => api().deleteAddress(addressId),
    invalidates: [addressKeys.list],
  });
}
