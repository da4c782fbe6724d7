// The rules for the number typed on the sign-in page and how the code page shows it.

/** The field's message, or null when the number can be sent. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Masukkan nomor HP';
  if (text.replace(/[^0-9]/g, '').length <= 8) return 'Nomor terlalu pendek';
  return null;
}

/**
 * "+62" and the typed digits. One leading 0 (the usual way to write a local number) is dropped,
 * so "0812..." and "812..." are the same person's number.
 */
export function phoneForRequest(text: string): string {
  return `+62${text.replace(/[^0-9]/g, '').replace(/^0/, '')}`;
}

/** The number with its last four characters hidden; four characters or fewer show whole. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${phone.slice(0, -4)}****` : phone;
}
