/*
 * Shows the booking for a last look and pays it from the wallet. The booking store holds the
 * choices and the wallet query holds the balance; on each render `confirmValues` joins the two
 * into the amounts that the summary, the top-up card and the pay button share. Edits of the promo
 * and the budget are written to the store and come back through `useBooking`. Paying runs a
 * mutation that submits the store's booking, then either navigates to the order's tracking page or
 * hands a message to the failure dialog. What only this screen needs, such as the field text, the
 * failure and the open promo list, is local state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '@/core/models/order';
import type { Promo } from '@/core/models/promo';
import { useAppMutation } from '@/core/providers/app-mutation';
import { bookingProvider, useBooking } from '@/core/providers/booking-provider';
import { promosProvider } from '@/core/providers/catalogue-queries';
import {
  walletBalanceProvider,
  walletKeys,
  walletMoneyKeys,
} from '@/core/providers/wallet-queries';
import { AnalyticsService } from '@/core/services/analytics-service';
import { AppColors } from '@/core/theme/app-theme';
import { formatRupiah } from '@/core/utils/format';
import { go, popCurrentRoute } from '@/core/utils/navigation';
import { orderTrackingPath } from '@/core/utils/routes';
import { PrimaryButton } from '@/widgets/app-button';
import { AppBar } from '@/widgets/app-bar';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { showAppSnackBar } from '@/widgets/toast';

import {
  _FailureDialog,
  _HourlyBilling,
  _NightBanner,
  _PromoRow,
  _ScheduleCard,
  _ShoppingBudgetCard,
  _Summary,
} from './confirm-parts';
import {
  canPay,
  confirmValues,
  ORDER_FAILED,
  payLabel,
  readBudgetEdit,
  scheduleDateText,
  showsHourlyBilling,
  timeRangeText,
} from './confirm-rules';
import { InlineTopUpCard } from './inline-top-up-card';
import { PromoSheet } from './promo-sheet';

/**
 * Reads the store at the moment of the call, not the snapshot of the last render, so a handler
 * sees changes made since then.
 */
const notifier = () => bookingProvider.get().getState();

/** A submission the booking state turned down: the booking's own text, or the general one. */
class OrderNotPlaced extends Error {}

/**
 * Pays the booking from the wallet. A tap while an order is being placed (a second tap, or one
 * after the promo or the budget was cleared meanwhile) sends nothing and answers nothing: only
 * the first tap's answer navigates or opens the dialog.
 */
function usePayOrder(onFailure: (message: string) => void) {
  return useAppMutation<void, Order | null>({
    mutationFn: async () => {
      // Null stands for "nothing was sent" and is told apart from undefined, which `submitOrder`
      // gives when no order came about. The check has to come before the submission, which this
      // same flag reports as under way.
      if (notifier().state.isSubmitting) return null;
      const order = await notifier().submitOrder();
      // Turning the missing order into an exception sends it down the failure path, so the wallet
      // is refreshed and the dialog opens.
      if (order === undefined) throw new OrderNotPlaced(notifier().state.error ?? ORDER_FAILED);
      return order;
    },
    // An ignored tap changed no money, so it refreshes nothing; a placed order refreshes the
    // wallet data.
    invalidates: (order) => (order === null ? [] : walletMoneyKeys),
    invalidatesOnFailure: walletMoneyKeys,
    single: true,
    onSuccess: (order) => {
      if (order === null) return;
      // Not awaited, so the message and the navigation do not wait for the analytics call.
      void AnalyticsService.logBookingConfirmed(order.id, order.totalPrice);
      showAppSnackBar('Pembayaran via dompet berhasil! Mencari mitra...');
      go(orderTrackingPath(order.id));
    },
    // Only the text carried by `OrderNotPlaced` is meant for the user; any other error is replaced
    // by the general message.
    onError: (error) => onFailure(error instanceof OrderNotPlaced ? error.message : ORDER_FAILED),
  });
}

export function ConfirmScreen() {
  const client = useQueryClient();
  const state = useBooking((s) => s.state);
  const wallet = useQuery(walletBalanceProvider());
  // The field's digits are kept apart from the numeric budget, because the two can differ: typing
  // "0" leaves "0" in the field while the store's budget is cleared.
  const [budgetText, setBudgetText] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Null means that the sheet is closed; a loaded list, even an empty one, opens it.
  const [promos, setPromos] = useState<readonly Promo[] | null>(null);
  const pay = usePayOrder(setFailure);

  // The balance is asked for afresh on every visit.
  useEffect(() => {
    void client.invalidateQueries({ queryKey: walletKeys.balance });
  }, [client]);

  const service = state.selectedService;
  const address = state.selectedAddress;
  // Has to stay below all the hooks above, since React needs the same hooks in the same order on
  // every render. Past this point both values are known to be present.
  if (!service || !address) return <View style={styles.page} testID="confirm-empty" />;

  // Before the first balance arrives this passes undefined, which counts as enough. With a balance
  // of 50000 against 165000 required, `balanceEnough` is false and the pay button asks for a
  // top-up.
  const values = confirmValues(state, service, wallet.data?.balance);
  // This is also false during a submission. The button's `disabled` therefore leaves that case out
  // and relies on `busy` instead.
  const enabled = canPay(state, values.balanceEnough);
  const hourly = showsHourlyBilling(service);

  const openPromos = () => {
    // A list that cannot be loaded opens nothing.
    client.fetchQuery(promosProvider()).then(setPromos, () => undefined);
  };
  const editBudget = (typed: string) => {
    // Typing "Rp50.000" keeps "50000" and sets that budget. Null means the number is too large to
    // be exact, and returning here leaves both the field and the store as they were.
    const edit = readBudgetEdit(typed);
    if (edit === null) return;
    setBudgetText(edit.text);
    if (edit.budget !== null) notifier().setShoppingBudget(edit.budget);
    else notifier().clearShoppingBudget();
  };

  // The pay label names the total without the shopping budget, while the top-up card gets the sum
  // of both. With a total of 165000 and a budget of 50000, the wallet must cover 215000; the lock
  // line shows the two parts.
  return (
    <View style={styles.page} testID="confirm-screen">
      <AppBar title="Konfirmasi" onBack={popCurrentRoute} backTestID="confirm-back" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {state.isNightRate ? <_NightBanner /> : null}
        {hourly ? <_HourlyBilling maxHours={service.maxHours ?? 0} /> : null}
        {values.isShopping ? (
          <_ShoppingBudgetCard
            budget={state.shoppingBudget}
            text={budgetText}
            onChange={editBudget}
          />
        ) : null}
        <_Summary
          service={service}
          values={values}
          promo={state.appliedPromo}
          hourlyNote={hourly}
        />
        <_ScheduleCard
          isImmediate={state.isImmediate}
          dateText={scheduleDateText(state.selectedDate)}
          timeText={timeRangeText(state.selectedTime, service)}
          isNight={state.isNightRate}
          address={address}
          notes={state.notes}
        />
        <InlineTopUpCard requiredAmount={values.required} />
        <_PromoRow
          promo={state.appliedPromo}
          onOpen={openPromos}
          onClear={() => notifier().clearPromo()}
        />
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        {values.isShopping && state.shoppingBudget !== undefined ? (
          <View style={styles.lockLine} testID="confirm-lock-line">
            <AppIcon name="lock" size={14} color={AppColors.textSecondary} />
            <AppText variant="bodySmall">
              {`Total tagih ${formatRupiah(values.total)} + budget belanja ${formatRupiah(values.lockedBudget)}`}
            </AppText>
          </View>
        ) : null}
        <PrimaryButton
          label={payLabel(values.total, values.balanceEnough)}
          onPress={() => void pay.run()}
          busy={state.isSubmitting}
          disabled={!enabled && !state.isSubmitting}
          testID="confirm-pay"
        />
      </SafeAreaView>
      {promos !== null ? (
        <PromoSheet
          promos={promos}
          onChoose={(promo) => notifier().applyPromo(promo)}
          onClosed={() => setPromos(null)}
        />
      ) : null}
      {failure !== null ? (
        <_FailureDialog message={failure} onClose={() => setFailure(null)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: 16, paddingBottom: 24 },
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
