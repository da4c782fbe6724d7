/*
 * Renders the scheduling page against a fake back end and checks which address ends up in the
 * shared booking store and whether the continue button follows. The tests start from setUp, which
 * fixes the address answer and puts a chosen service into a fresh store, so the address is what
 * decides the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Address } from '@/core/models/address';
import { SubService } from '@/core/models/sub-service';
import { addressKeys, reloadAddresses } from '@/core/providers/address-queries';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { bookingProvider } from '@/core/providers/booking-provider';
import { jsonFrom } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';

import { ScheduleScreen } from './schedule-screen';

jest.mock('@/core/utils/navigation', () => ({ push: jest.fn(), popCurrentRoute: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const service = SubService.fromJson(
  jsonFrom({ id: 'svc_1', name: 'Bersih Standar', price_amount: 150000 }),
);
const home = Address.fromJson(jsonFrom({ id: 'adr_home', label: 'Rumah', full_address: 'Jl. A' }));
const office = Address.fromJson(
  jsonFrom({ id: 'adr_office', label: 'Kantor', full_address: 'Jl. B', is_default: true }),
);

const chosen = () => bookingProvider.get().getState().state.selectedAddress?.id;

/**
 * The store is reset before the service is selected; the other way round, the reset would discard
 * the selection and the button would stay disabled.
 */
function setUp(addresses: Address[]) {
  const api = installFakeApi({ getAddresses: jest.fn(async () => addresses) });
  bookingProvider.reset();
  bookingProvider.get().getState().selectService(service);
  return api;
}

afterEach(() => {
  apiServiceProvider.reset();
  bookingProvider.reset();
});

describe('the automatic address', () => {
  // The office is second in the list but carries is_default, so it is picked first. After the
  // press on the home tile the reload brings the same list again, and autoAddress returns null
  // because an address is already chosen.
  it('a list that arrives while the page is open picks the default one, and a reload keeps a choice', async () => {
    setUp([home, office]);
    renderScreen(<ScheduleScreen />);
    await screen.findByTestId('address-selected');
    expect(chosen()).toBe('adr_office');
    fireEvent.press(screen.getByTestId('schedule-address-adr_home'));
    await act(() => reloadAddresses());
    expect(chosen()).toBe('adr_home');
    expect(screen.getByTestId('schedule-continue').props.accessibilityState.disabled).toBe(false);
  });

  it('a list loaded before the page opened picks nothing', async () => {
    setUp([home, office]);
    const client = installQueryClient();
    // Seeding the cache before rendering gives the list an update time that the page takes as its
    // opening mark, so the list does not count as newly arrived.
    client.setQueryData(addressKeys.list, [home, office]);
    renderScreen(<ScheduleScreen />, { queryClient: client });
    await screen.findByTestId('schedule-address-adr_office');
    await act(async () => undefined);
    expect(chosen()).toBeUndefined();
    expect(screen.getByTestId('schedule-continue').props.accessibilityState.disabled).toBe(true);
  });

  it('an empty list offers the card that adds one', async () => {
    setUp([]);
    renderScreen(<ScheduleScreen />);
    expect(await screen.findByText('Ketuk untuk tambah alamat di Profil')).toBeTruthy();
    expect(chosen()).toBeUndefined();
  });
});
