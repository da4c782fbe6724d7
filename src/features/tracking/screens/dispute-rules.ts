// The dispute form's choices and when it may be sent.

import type { AppIconName } from '@/widgets/app-icon';

export interface DisputeCategory {
  key: string;
  icon: AppIconName;
  label: string;
}

export const DISPUTE_CATEGORIES: readonly DisputeCategory[] = [
  { key: 'kualitas', icon: 'star-half', label: 'Kualitas pekerjaan' },
  { key: 'kerusakan', icon: 'broken-image', label: 'Kerusakan barang' },
  { key: 'perilaku', icon: 'person-off', label: 'Perilaku mitra' },
  { key: 'tidak_datang', icon: 'location-off', label: 'Mitra tidak datang' },
  { key: 'overcharge', icon: 'money-off', label: 'Biaya tidak sesuai' },
  { key: 'lainnya', icon: 'help-outline', label: 'Lainnya' },
];

export const MAX_DISPUTE_PHOTOS = 5;
export const MAX_DESCRIPTION_LENGTH = 500;
/** Evidence photos are fitted inside this square before upload. */
export const DISPUTE_PHOTO_SIZE = 1280;

export function canSendDispute(
  category: string | null,
  description: string,
  submitting: boolean,
): boolean {
  return category !== null && description.trim() !== '' && !submitting;
}

/** The photos without the one at `index`, the rest in their order. */
export function withoutPhoto<T>(photos: readonly T[], index: number): T[] {
  return photos.filter((_, i) => i !== index);
}
