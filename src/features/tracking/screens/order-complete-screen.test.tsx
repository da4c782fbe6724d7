import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Order } from '@/core/models/order';
import { go } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { fixtureOrder } from '@/testing/fixture-order';
import { renderScreen } from '@/testing/render';

import { OrderCompleteScreen } from './order-complete-screen';

jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const api = installFakeApi({ getOrderDetail: jest.fn<Promise<Order>, [string]>() });

describe('OrderCompleteScreen', () => {
  // The page sits above the home it was reached from: replacing only this page would leave that
  // home mounted under a new one, and both would keep refreshing.
  it.each([['complete-home'], ['complete-home-bar']])(
    '%s empties the stack down to the customer home',
    async (testID) => {
      installFakeAuth(signedInAs(testUser({ role: 'customer' })));
      api.getOrderDetail.mockResolvedValue(fixtureOrder('ord_1', 'completed'));
      renderScreen(<OrderCompleteScreen orderId="ord_1" />);
      const button = await screen.findByTestId(testID);
      // Whatever the page still loads settles first.
      await act(async () => {});
      fireEvent.press(button);
      expect(go).toHaveBeenCalledWith('/customer');
    },
  );
});
