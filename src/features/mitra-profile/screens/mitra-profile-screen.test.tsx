/*
 * Renders the partner profile screen over a fake API and checks what it draws for full data,
 * malformed data, a second opening and a failed request. The cases set the API's answer, open the
 * screen and wait for the spinner to go before they look at anything. Answers are JSON text run
 * through the real model parser, so its defaults are part of what is tested.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { MitraPublicProfile } from '@/core/models/mitra-public-profile';
import { parseJson } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';

import { MitraProfileScreen } from './mitra-profile-screen';

jest.mock('@/core/utils/navigation', () => ({ popCurrentRoute: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const api = installFakeApi({
  getMitraProfile: jest.fn<Promise<MitraPublicProfile>, [string]>(),
});
const profile = (text: string) => MitraPublicProfile.fromJson(parseJson(text));

/**
 * The default client is evaluated per call; a test that wants two openings to share a cache passes
 * its own client to both.
 */
async function open(client = installQueryClient()) {
  const view = renderScreen(<MitraProfileScreen mitraId="m_1" />, { queryClient: client });
  // The query settles asynchronously, so without this wait the checks would run against the
  // spinner.
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
  return view;
}

// Clears the recorded calls but keeps implementations: the call count starts at zero, and a test
// still has to set its own answer.
beforeEach(() => jest.clearAllMocks());

describe('MitraProfileScreen', () => {
  it('shows the header, the count and the reviews in order', async () => {
    api.getMitraProfile.mockResolvedValue(
      profile(
        '{"name": "Budi Santoso", "partner_name": "Bersih Jaya", "rating": 4.0, "total_orders": 58,' +
          '"reviews": [{"rating": 4.75, "review": "Rapi", "customer_name": "Rina",' +
          '"created_at": "2025-03-05T10:00:00Z"}, {"rating": 4.4}]}',
      ),
    );
    await open();
    expect(screen.getByTestId('profile-initials').props.children).toBe('BS');
    expect(screen.getByText('Bersih Jaya')).toBeTruthy();
    expect(within(screen.getByTestId('profile-chip-Rating')).getByText('4.0')).toBeTruthy();
    expect(within(screen.getByTestId('profile-chip-Order selesai')).getByText('58')).toBeTruthy();
    expect(screen.getByTestId('profile-review-count').props.children).toBe('2');
    const [first, second] = screen.getAllByTestId('profile-review');
    expect(within(first).getAllByTestId('review-star-filled')).toHaveLength(5);
    expect(within(first).getByText('5/3/2025')).toBeTruthy();
    expect(within(first).getByText('— Rina')).toBeTruthy();
    // The second review carries a rating and nothing else: 4.4 fills four stars, and the missing
    // name falls back to "Customer".
    expect(within(second).getAllByTestId('review-star-filled')).toHaveLength(4);
    expect(within(second).getByText('— Customer')).toBeTruthy();
  });

  it('draws the defaults for an odd map and says there are no reviews', async () => {
    // A string where the list belongs reads as no reviews, and the quoted "4.5" reads as 0.0
    // instead of being converted.
    api.getMitraProfile.mockResolvedValue(profile('{"reviews": "x", "rating": "4.5"}'));
    await open();
    // The name and its initials.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(within(screen.getByTestId('profile-chip-Rating')).getByText('0.0')).toBeTruthy();
    expect(screen.getByTestId('profile-review-count').props.children).toBe('0');
    expect(screen.getByText('Belum ada ulasan')).toBeTruthy();
  });

  it('asks once per partner in a run', async () => {
    api.getMitraProfile.mockResolvedValue(profile('{"name": "Budi"}'));
    // Both openings share this client, so the second is served from the cached profile although
    // the screen was unmounted in between.
    const client = installQueryClient();
    const first = await open(client);
    first.unmount();
    await open(client);
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(api.getMitraProfile).toHaveBeenCalledTimes(1);
  });

  it('shows the failure in red text', async () => {
    // The raw message "broken" must not reach the user; a plain Error shows as the general text.
    api.getMitraProfile.mockRejectedValue(new Error('broken'));
    await open();
    expect(screen.getByTestId('profile-error').props.children).toBe(
      `Gagal memuat profil: Terjadi kesalahan tak terduga`,
    );
  });
});
