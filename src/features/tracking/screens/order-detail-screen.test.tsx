/*
 * Renders the order detail screen against a fake API, a fake sign-in state and mocked navigation,
 * then checks what each kind of viewer sees and where the buttons lead. A test installs the
 * sign-in state and the API's answer first and calls open() after that, because the screen reads
 * both while it renders. The cases cover a partner, nobody signed in, a customer with a cancelled
 * order, and a failed load that is retried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Order } from '@/core/models/order';
import { ApiService } from '@/core/services/api-service';
import { go, push } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { fixtureOrder } from '@/testing/fixture-order';
import { renderScreen } from '@/testing/render';

import { OrderDetailScreen } from './order-detail-screen';

// Jest hoists this above the imports, so the screen and the tests share the same mock functions
// and no real navigation runs.
jest.mock('@/core/utils/navigation', () => ({
  push: jest.fn(),
  go: jest.fn(),
  popCurrentRoute: jest.fn(),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const api = installFakeApi({ getOrderDetail: jest.fn<Promise<Order>, [string]>() });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the call counts below start at zero while
  // each test still has to set its own API answer.
  jest.clearAllMocks();
});

async function open() {
  renderScreen(<OrderDetailScreen orderId="ord_1" />);
  // The skeleton goes away on success and on failure alike, so this wait also serves the test that
  // expects an error.
  await waitFor(() => expect(screen.queryByTestId('skeleton-order-detail')).toBeNull());
}

describe('OrderDetailScreen', () => {
  it.each([
    ['a partner', signedInAs(testUser({ role: 'mitra' })), '/mitra'],
    ['no signed-in user', {}, '/customer'],
  ])('shows %s the share and no customer buttons', async (_, auth, home) => {
    installFakeAuth(auth);
    api.getOrderDetail.mockResolvedValue(fixtureOrder('ord_1', 'completed'));
    await open();
    // The fixture's total is 190,000.
    expect(screen.getByText('Kamu dapat')).toBeTruthy();
    // 95,000 is half of 190,000: the viewer who isn't a customer sees the share, not the total.
    expect(screen.getByText('Rp95rb')).toBeTruthy();
    expect(screen.queryByTestId('detail-reorder')).toBeNull();
    expect(screen.queryByTestId('detail-rate')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-home'));
    expect(go).toHaveBeenCalledWith(home);
  });

  it('offers the customer a reorder of the same category', async () => {
    installFakeAuth(signedInAs(testUser({ role: 'customer' })));
    const order = fixtureOrder('ord_1', 'cancelled');
    api.getOrderDetail.mockResolvedValue(order);
    await open();
    expect(screen.getByText('Order Dibatalkan')).toBeTruthy();
    expect(screen.queryByText('Kamu dapat')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-reorder'));
    expect(push).toHaveBeenCalledWith(`/booking/service/${order.subService.categoryId}`);
  });

  it('shows a failure and loads again on "Coba lagi"', async () => {
    installFakeAuth();
    // A malformed answer: final at once, no retries to wait through.
    const failure = new Error('unreadable order');
    api.getOrderDetail.mockRejectedValueOnce(failure);
    await open();
    expect(screen.getByText(ApiService.parseError(failure))).toBeTruthy();
    // The rejection above was for one call; from here on a fetch succeeds, so the retry gets the
    // order.
    api.getOrderDetail.mockResolvedValue(fixtureOrder('ord_1', 'completed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('detail-error-button'));
    });
    expect(await screen.findByText('Order Selesai')).toBeTruthy();
    // One call failed and one came from the button. A third would mean the query had also retried
    // by itself.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });
});
