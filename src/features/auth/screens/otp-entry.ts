// How text that reaches one of the six code boxes is spread over them: one typed digit, or a
// whole code pasted or filled in by the phone's autofill.

export const CODE_LENGTH = 6;

export interface CodeEntry {
  /** Every box's digit after the input. */
  digits: string[];
  /** The box to move the focus to; null leaves it where it is. */
  focus: number | null;
}

/**
 * Box `index` now reads `text` (its old digit plus whatever was typed or pasted into it).
 *
 * The new digits fill the boxes from `index` on; what does not fit is dropped, and the focus goes to
 * the box after the last one filled. A whole code fills all boxes from the first, wherever it was
 * pasted: it cannot be anything else, and starting it in a later box would verify a wrong code.
 * Anything but digits is dropped; text without digits empties the box.
 */
export function enterCode(digits: readonly string[], index: number, text: string): CodeEntry {
  const next = [...digits];
  const incoming = text.replace(/[^0-9]/g, '');
  if (incoming === '') {
    next[index] = '';
    return { digits: next, focus: null };
  }
  const fresh = newDigits(digits[index] ?? '', incoming);
  if (fresh === '') return { digits: next, focus: null };
  const start = fresh.length === CODE_LENGTH ? 0 : index;
  const placed = fresh.slice(0, CODE_LENGTH - start);
  for (let i = 0; i < placed.length; i++) next[start + i] = placed[i];
  const focus = Math.min(start + placed.length, CODE_LENGTH - 1);
  return { digits: next, focus: focus === index ? null : focus };
}

// A box that already holds a digit reports that digit with the new ones before or after it
// (wherever the cursor stood), or only the new ones when its digit was selected and replaced.
// A text of exactly a code's length is taken whole: a pasted code over the selected digit.
function newDigits(previous: string, incoming: string): string {
  if (previous === '' || incoming.length === CODE_LENGTH) return incoming;
  if (incoming.startsWith(previous)) return incoming.slice(previous.length);
  if (incoming.endsWith(previous)) return incoming.slice(0, -previous.length);
  return incoming;
}
