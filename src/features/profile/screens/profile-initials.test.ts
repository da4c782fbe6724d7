/*
 * Pins that two words keep their typed case, one word is upper-cased and a blank name gives "U".
 */
import { profileInitials } from './profile-initials';

describe('profileInitials', () => {
  it.each([
    ['Rina Wijaya', 'RW'],
    ['rina wijaya', 'rw'],
    ['  Rina   Wijaya  Putri ', 'RW'],
    ['Rina\tWijaya', 'RW'],
    ['budi', 'B'],
    ['  budi  ', 'B'],
    ['', 'U'],
    ['   ', 'U'],
  ])('%j gives %j', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});
