// The rules for the number typed on the sign-in page and how the code page shows it.

/** Fewer digits than this cannot be a number. */
const MIN_DIGITS = 9;

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The field's message, or null when the number can be sent. */
export function validatePhone(text: string): string | null {
  if (text === '') return 'Masukkan nomor HP';
  if (digitsOf(text).length < MIN_DIGITS) return 'Nomor terlalu pendek';
  return null;
}

/**
 * "+62" and the typed digits. The field already stands behind "+62", yet people paste or type the
 * country code too: one leading 62 is dropped when a whole number remains, or "+62 812..." would
 * reach the server as +6262812... and sign in a new, wrong account. Then one leading 0 (the usual
 * way to write a local number) is dropped, so "0812...", "812..." and "+62 812..." are the same
 * person's number.
 */
export function phoneForRequest(text: string): string {
  let digits = digitsOf(text);
  if (digits.startsWith('62') && digits.length - 2 >= MIN_DIGITS) digits = digits.slice(2);
  return `+62${digits.replace(/^0/, '')}`;
}

/** The number with its last four characters hidden; four characters or fewer show whole. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${phone.slice(0, -4)}****` : phone;
}
