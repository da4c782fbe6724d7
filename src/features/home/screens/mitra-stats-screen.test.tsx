/*
 * Renders the statistics screen against a fake API and checks what a partner would read. Each test
 * first sets the answer of `getMitraStats`, then calls `open`, since rendering starts the request.
 * Figures pass through the real JSON parsing and model, so defaults for missing keys are covered
 * too.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MitraStats } from '@/core/models/mitra-stats';
import { AppColors } from '@/core/theme/app-theme';
import { parseJson } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { renderScreen } from '@/testing/render';

import { MitraStatsScreen } from './mitra-stats-screen';

jest.mock('@/core/utils/navigation', () => ({ popCurrentRoute: jest.fn() }));
// Only `isLoaded` is replaced, so every font counts as loaded; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const api = installFakeApi({ getMitraStats: jest.fn<Promise<MitraStats>, []>() });
const stats = (text: string) => MitraStats.fromJson(parseJson(text));

async function open() {
  renderScreen(<MitraStatsScreen />);
  // `queryByTestId` gives null for an absent spinner, where `getByTestId` would throw. Once it is
  // gone, either the figures or the error are drawn.
  await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
}

/** The colour a text inside `testID` is drawn in. */
const colourOf = (testID: string, text: string) =>
  StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(text).props.style).color;

describe('MitraStatsScreen', () => {
  it('draws an empty map with its defaults and the three tips', async () => {
    // A number as tier falls back to "-", and the missing counts become 0, hence 50 orders to go.
    api.getMitraStats.mockResolvedValue(stats('{"tier": 5, "reviews": "x"}'));
    await open();
    expect(colourOf('stats-tier', 'Tier -')).toBe(AppColors.textSecondary);
    expect(screen.getByText('0 order diselesaikan')).toBeTruthy();
    expect(screen.getByText('50 order lagi ke tier berikutnya')).toBeTruthy();
    expect(within(screen.getByTestId('stats-response')).getByText('-')).toBeTruthy();
    expect(colourOf('stats-acceptance', '-')).toBe(AppColors.hint);
    expect(within(screen.getByTestId('stats-count-Dilewati')).getByText('0')).toBeTruthy();
    // With all three figures unknown, each adds its tip; the pattern counts only bulleted lines,
    // not the heading.
    expect(within(screen.getByTestId('stats-tips')).getAllByText(/^• /)).toHaveLength(3);
  });

  it('shows rates, tier progress and response time from the figures', async () => {
    api.getMitraStats.mockResolvedValue(
      stats(
        '{"tier": "Silver", "tier_level": 1, "total_completed": 120, "acceptance_rate": 79.99,' +
          '"completion_rate": 90, "average_rating": 4.8, "avg_response_sec": 61}',
      ),
    );
    await open();
    expect(screen.getByText('Tier Silver')).toBeTruthy();
    expect(screen.getByText('80 order lagi ke tier berikutnya')).toBeTruthy();
    // The testID carries the progress value: 120 / 200 = 0.6.
    expect(screen.getByTestId('stats-tier-bar-0.6')).toBeTruthy();
    expect(colourOf('stats-acceptance', '80.0%')).toBe(AppColors.amber);
    expect(colourOf('stats-tier', 'Tier Silver')).toBe(AppColors.blue);
    expect(screen.getByText('1m 1d')).toBeTruthy();
  });

  it('shows the failure in its own words', async () => {
    api.getMitraStats.mockRejectedValue(new Error('Data tidak lengkap'));
    await open();
    // Compares `children` as one string, which holds because the screen builds the sentence in a
    // single template.
    expect(screen.getByTestId('stats-error').props.children).toBe(
      'Gagal memuat: Data tidak lengkap',
    );
  });
});
