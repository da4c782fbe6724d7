import { phoneForRequest } from './phone-number';

describe('phoneForRequest', () => {
  it.each([
    // The forms the field is meant for.
    ['812345678', '+62812345678'],
    ['0812 3456 7890', '+6281234567890'],
    ['812-3456-7890', '+6281234567890'],
    // The country code typed or pasted in front of the fixed prefix.
    ['+62 812 0000 0001', '+6281200000001'],
    ['+6281200000001', '+6281200000001'],
    ['6281200000001', '+6281200000001'],
    ['62 812 345 678', '+62812345678'],
    ['(+62) 812-0000-0001', '+6281200000001'],
    // Then the local leading 0 goes too.
    ['+62 0812 0000 0001', '+6281200000001'],
    // Only one country code is taken off.
    ['+62 62 812 0000 0001', '+626281200000001'],
    // Too little would remain: the 62 is part of the number.
    ['62812345', '+6262812345'],
    ['6281234567', '+626281234567'],
    // A 62 further in is never touched.
    ['0812 6262 6262', '+6281262626262'],
  ])('%j is sent as %s', (typed, phone) => {
    expect(phoneForRequest(typed)).toBe(phone);
  });
});
