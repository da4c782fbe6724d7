import { Redirect, useLocalSearchParams } from 'expo-router';

import { paymentReturnRedirect } from '@/core/utils/router-redirect';

// The payment page returns here; the outcome itself is read from the order, not from the path.
export default function PaymentReturn() {
  const { order_id: orderId } = useLocalSearchParams<{ order_id?: string }>();
  return <Redirect href={paymentReturnRedirect(orderId)} />;
}
