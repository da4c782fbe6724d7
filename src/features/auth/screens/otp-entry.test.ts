/*
 * Checks `enterCode` with a table of typed, pasted and deleted input, comparing the boxes
 * afterwards and the box that gets the focus.
 */
import { enterCode } from './otp-entry';

// Six boxes written as one text, '_' for an empty box.
const boxes = (written: string) => [...written].map((c) => (c === '_' ? '' : c));
/**
 * The reverse of `boxes`, so a failure prints as readable text.
 */
const shown = (digits: string[]) => digits.map((d) => d || '_').join('');

describe('enterCode', () => {
  // The text is what the box reads after the input, old digit included. In `15____`, box 1 reading
  // `75` ends with its old 5, so 7 is the new digit and the focus goes to box 2. A null focus also
  // covers the last box: 6 is capped to 5, the box already in use.
  it.each<[string, string, number, string, string, number | null]>([
    // [case, boxes before, box, the text it now reads, boxes after, box to focus]
    ['one digit moves on', '______', 0, '1', '1_____', 1],
    ['the last digit stays put', '12345_', 5, '6', '123456', null],
    ['a letter is dropped', '1_____', 1, 'a', '1_____', null],
    ['an emptied box stays focused', '123___', 2, '', '12____', null],
    ['a pasted code fills every box', '______', 0, '123456', '123456', 5],
    ['blanks and words around it are dropped', '______', 0, 'Kode: 123 456.', '123456', 5],
    ['a shorter paste fills from its box', '1_____', 1, '234', '1234__', 4],
    ['a paste longer than the boxes left is cut', '1234__', 4, '5678', '123456', 5],
    [
      'a whole code pasted into a later box starts at the first',
      '12____',
      3,
      '987654',
      '987654',
      5,
    ],
    ['typed after a digit replaces it', '15____', 1, '57', '17____', 2],
    ['typed before a digit replaces it', '15____', 1, '75', '17____', 2],
    ['the same digit again moves on', '15____', 1, '55', '15____', 2],
    ['an unchanged box does nothing', '15____', 1, '5', '15____', null],
    ['a code pasted after a digit', '5_____', 0, '5123456', '123456', 5],
    ['a code pasted over a selected digit', '5_____', 0, '512345', '512345', 5],
  ])('%s', (_, before, index, text, after, focus) => {
    const entry = enterCode(boxes(before), index, text);
    expect(shown(entry.digits)).toBe(after);
    expect(entry.focus).toBe(focus);
  });
});
