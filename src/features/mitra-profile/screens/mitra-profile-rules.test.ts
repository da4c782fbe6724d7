/*
 * Pins the date, star and initials rules of the profile page. Dates and initials go through the
 * model's JSON parsing first, so those cases cover its defaults too, while star counts are checked
 * on bare numbers.
 */
import { parseJson } from '@/core/utils/json';
import { MitraPublicProfile } from '@/core/models/mitra-public-profile';

import { reviewDate, reviewStars } from './mitra-profile-rules';

/**
 * Takes raw JSON text for one review, so string values in it must carry their own quotes.
 */
const review = (json: string) =>
  MitraPublicProfile.fromJson(parseJson(`{"reviews": [${json}]}`)).reviews[0];

describe('reviewDate', () => {
  // 23:30 at -05:00 is 04:30 UTC the next day, hence 6/3; 00:15 at +07:00 is 17:15 UTC the day
  // before, hence 30/12. Unreadable text and a bare number both give an empty string.
  it.each([
    ['"2025-03-05T10:00:00Z"', '5/3/2025'],
    // A time with an offset is held in UTC, never in the device's zone.
    ['"2025-03-05T23:30:00-05:00"', '6/3/2025'],
    ['"2025-12-31T00:15:00+07:00"', '30/12/2025'],
    ['"2025-03-05T10:00:00"', '5/3/2025'],
    ['"kemarin"', ''],
    ['20250305', ''],
  ])('created_at %s reads %j', (createdAt, shown) => {
    expect(reviewDate(review(`{"created_at": ${createdAt}}`).createdAt)).toBe(shown);
  });

  it('shows nothing without a date', () => {
    expect(reviewDate(review('{}').createdAt)).toBe('');
  });
});

describe('reviewStars', () => {
  it.each([
    [4.75, 5],
    [4.4, 4],
    [4.5, 5],
    [0, 0],
    [9, 5],
  ])('%d fills %d', (rating, stars) => {
    expect(reviewStars(rating)).toBe(stars);
  });
});

describe('profile initials', () => {
  // A third word adds no letter, and a name with spaces around it gives no initials, not "B".
  it.each([
    ['budi santoso wijaya', 'BS'],
    ['budi', 'B'],
    ['', ''],
    ['  budi  ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(MitraPublicProfile.fromJson(parseJson(JSON.stringify({ name }))).initials).toBe(
      initials,
    );
  });
});
