/*
 * Defines the app's closed vocabularies, each as a runtime object and a type of the same name
 * derived from its values. Labels, activity and wire words are kept in separate tables beside
 * them, looked up by member or by index.
 */
import { defineEnumeration } from './enum';

export const UserRole = defineEnumeration(['customer', 'mitra']);
export type UserRole = (typeof UserRole.values)[number];

export const OrderStatus = defineEnumeration([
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
]);
export type OrderStatus = (typeof OrderStatus.values)[number];

/**
 * The `Record` type makes a status without a label a compile error.
 */
const orderStatusLabels: Record<OrderStatus, string> = {
  pending: 'Menunggu',
  confirmed: 'Dikonfirmasi',
  mitraAssigned: 'Mitra ditemukan',
  mitraEnRoute: 'Menuju lokasi',
  mitraArrived: 'Tiba di lokasi',
  inProgress: 'Sedang dikerjakan',
  extendRequested: 'Request perpanjangan',
  extendApproved: 'Perpanjangan disetujui',
  extendRejected: 'Perpanjangan ditolak',
  pendingConfirmation: 'Menunggu konfirmasi',
  completed: 'Selesai',
  cancelled: 'Dibatalkan',
  disputed: 'Dispute',
};

/**
 * Lists the exceptions, so a status added to the enumeration counts as active until it is named
 * here.
 */
const inactiveStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'extendRejected',
  'completed',
  'cancelled',
  'disputed',
]);

/** The getters the status carries: `OrderStatusExt.label(s)`, `OrderStatusExt.isActive(s)`. */
export const OrderStatusExt = Object.freeze({
  label: (status: OrderStatus): string => orderStatusLabels[status],
  isActive: (status: OrderStatus): boolean => !inactiveStatuses.has(status),
});

/**
 * The order must match `mitraStatusWords`: moving a member here alone would change the word sent
 * for it.
 */
export const MitraStatus = defineEnumeration(['available', 'onJob', 'offDuty']);
export type MitraStatus = (typeof MitraStatus.values)[number];

// The back end has its own words for availability, chosen by the member's index.
const mitraStatusWords = ['available', 'busy', 'offline'] as const;
export type MitraStatusWord = (typeof mitraStatusWords)[number];

export const MitraStatusExt = Object.freeze({
  // `onJob` has index 1, which gives `busy`.
  wireWord: (status: MitraStatus): MitraStatusWord => mitraStatusWords[MitraStatus.indexOf(status)],
});

export const PaymentMethod = defineEnumeration(['wallet']);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export const MaterialRequestStatus = defineEnumeration(['pending', 'approved', 'rejected']);
export type MaterialRequestStatus = (typeof MaterialRequestStatus.values)[number];
