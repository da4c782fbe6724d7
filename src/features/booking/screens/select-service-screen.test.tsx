/*
 * Renders the service selection against a fake API and a fake clock, and checks what the user sees
 * and what the booking store holds. Each test sets the API's answers, renders, and calls `settle`
 * after each step that starts work. The fake API and the store are shared by the tests, so both
 * are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceCategoryModel } from '@/core/models/service-category-model';
import { SubService } from '@/core/models/sub-service';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { bookingProvider } from '@/core/providers/booking-provider';
import { installFakeApi } from '@/testing/fake-api';
import { renderScreen } from '@/testing/render';

import { SelectServiceScreen } from './select-service-screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/core/utils/navigation', () => ({ push: jest.fn(), popCurrentRoute: jest.fn() }));

const standard = new SubService({
  id: 'svc_std',
  categoryId: 'cat_cleaning',
  name: 'Bersih Standar',
  description: 'Sapu dan pel',
  priceAmount: 150000,
  durationMinutes: 120,
  checklist: ['Sapu lantai'],
  pricingType: 'fixed',
  minHours: null,
  maxHours: null,
  estimatedHours: null,
  comingSoon: false,
  isActive: true,
});

const api = installFakeApi({
  getSubServices: jest.fn(),
  getCategories: jest.fn(),
  getMitraAvailability: jest.fn(),
});

/**
 * Runs 20 ms of fake time inside `act`, so that promises, timers and the renders they cause are
 * done before the next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops call counts and queued one-time answers too; the count of 2 below depends on it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getCategories.mockResolvedValue([
    new ServiceCategoryModel({ id: 'cat_cleaning', name: 'Bersih-bersih Rumah', subServices: [] }),
  ]);
  bookingProvider.get().getState().clearSelectedService();
});
afterEach(() => jest.useRealTimers());
afterAll(() => apiServiceProvider.reset());

test('a failed list offers a retry that fetches it again', async () => {
  api.getMitraAvailability.mockResolvedValue(new Map());
  api.getSubServices.mockRejectedValueOnce(new Error('rusak')).mockResolvedValue([standard]);
  renderScreen(<SelectServiceScreen categoryId="cat_cleaning" />);
  await settle();
  expect(screen.getByText('Gagal memuat layanan')).toBeTruthy();
  fireEvent.press(screen.getByText('Coba lagi'));
  await settle();
  // One failed fetch plus one by the button. An automatic retry by the query client would break
  // this count.
  expect(api.getSubServices).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Pilih Layanan')).toBeTruthy();
  expect(screen.getByText('Bersih Standar')).toBeTruthy();
});

test('a choice made before the map came stays, with "Pilih jadwal" disabled once it says no', async () => {
  let answer: (map: ReadonlyMap<string, boolean>) => void = () => {};
  // The promise stays open until `answer` is called, which holds the availability query at pending
  // while the tile is pressed.
  api.getMitraAvailability.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  api.getSubServices.mockResolvedValue([standard]);
  renderScreen(<SelectServiceScreen categoryId="cat_cleaning" />);
  await settle();
  fireEvent.press(screen.getByText('Bersih Standar'));
  await settle();
  expect(screen.getByTestId('select-service-continue')).not.toBeDisabled();

  await act(async () => answer(new Map([['cat_cleaning', false]])));
  await settle();
  expect(bookingProvider.get().getState().state.selectedService?.id).toBe('svc_std');
  expect(screen.getByText('Mitra belum tersedia')).toBeTruthy();
  expect(screen.getByTestId('select-service-continue')).toBeDisabled();
});
