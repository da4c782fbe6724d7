/*
 * Checks the dispute form's two pure rules, when it may be sent and how a photo is removed,
 * without rendering the screen.
 */
import { canSendDispute, withoutPhoto } from './dispute-rules';

describe('canSendDispute', () => {
  it.each([
    [null, 'rusak', false, false],
    ['kualitas', '', false, false],
    ['kualitas', '   \n ', false, false],
    ['kualitas', ' rusak ', false, true],
    ['kualitas', 'rusak', true, false],
  ])('category %p, description %p, sending %p: %p', (category, text, sending, allowed) => {
    expect(canSendDispute(category, text, sending)).toBe(allowed);
  });
});

describe('withoutPhoto', () => {
  it('removes exactly the one at the index and keeps the order', () => {
    // The second 'b' survives, which shows that removal goes by position and not by value.
    expect(withoutPhoto(['a', 'b', 'c', 'b'], 1)).toEqual(['a', 'c', 'b']);
    expect(withoutPhoto(['a'], 0)).toEqual([]);
  });
});
