/*
 * Shows a finished order to the customer once its query delivers it, with a skeleton while loading
 * and an error text if nothing could be loaded. The loaded order feeds the header and the receipt,
 * whose rows and short number come from the rules module. State that must outlive a card or the
 * complaint sheet sits in the screen: whether a tip was sent, whether the sheet is open, and the
 * complaint text to start from. The first loaded order is also reported to analytics, once per
 * mount.
 */
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import type { Order } from '@/core/models/order';
import { copyText } from '@/core/platform/clipboard';
import { orderDetailProvider, useSubmitComplaint } from '@/core/providers/order-queries';
import { reportFailure } from '@/core/providers/report-failure';
import { AnalyticsService } from '@/core/services/analytics-service';
import { ApiService } from '@/core/services/api-service';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { CUSTOMER_HOME_PATH } from '@/core/utils/routes';
import { AppBar } from '@/widgets/app-bar';
import { OutlinedButton, PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { SkeletonOrderDetail } from '@/widgets/skeletons';
import { showAppSnackBar, showCenterToast } from '@/widgets/toast';

import { ComplaintSheet } from './complaint-sheet';
import { RatingCard, TipCard } from './order-complete-cards';
import { receiptRows, shortOrderNumber, type ReceiptLook } from './order-complete-rules';

// The whole stack goes: a replace would leave the home below this page mounted, a second home
// with its own refresh running.
const goHome = () => go(CUSTOMER_HOME_PATH);

/** The customer's closing page of an order: receipt, rating, tip and a way to complain. */
export function OrderCompleteScreen({ orderId }: { orderId: string }) {
  const order = useQuery(orderDetailProvider(orderId));
  // A ref, not state: it outlives re-renders and refetches, and setting it causes no render of its
  // own.
  const logged = useRef(false);
  // A tip sent in this visit keeps its thank-you card, also after the refreshed order reports it.
  const [tipSent, setTipSent] = useState(false);
  // Only ever sets true, so the card stays until the screen unmounts. The empty dependency list
  // keeps the same function between renders.
  const markTipSent = useCallback(() => setTipSent(true), []);
  const [complaintOpen, setComplaintOpen] = useState(false);
  // Kept here because the sheet unmounts when it closes, and a complaint can fail after that.
  const [draft, setDraft] = useState('');
  const complaint = useSubmitComplaint({
    onSuccess: () => showAppSnackBar('Laporan terkirim, tim kami akan menghubungimu.'),
    onError: (error, input) => {
      // Puts the failed text back, so the sheet starts from it the next time it is opened.
      setDraft(input.description);
      reportFailure('Gagal: ')(error);
    },
  });

  const data = order.data;
  // A refetch can deliver a new order object and run this effect again; the ref then stops a
  // second event for the same visit.
  useEffect(() => {
    if (data === undefined) return;
    if (logged.current) return;
    // Set before the call rather than after it, so a refetch during a pending call sends nothing.
    // A failed call is therefore not repeated from here.
    logged.current = true;
    void AnalyticsService.logOrderCompleted(data.id, data.totalPrice);
  }, [data]);

  let body;
  // Data is tested before the error: React Query keeps the last good data when a later refetch
  // fails, so the receipt stays on screen instead of giving way to the error text.
  if (data !== undefined) {
    // An order that arrives with a tip of 20000 gets no tip card, since tipSent is false and the
    // amount is not 0. If the tip was sent in this visit, tipSent keeps the card through the same
    // refreshed amount.
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="order-complete-body">
        <HeaderCard order={data} />
        <ReceiptCard order={data} />
        <RatingCard orderId={orderId} />
        {tipSent || data.tipAmount === 0 ? (
          <TipCard orderId={orderId} onSent={markTipSent} />
        ) : null}
        <OutlinedButton
          label="Laporkan masalah"
          icon="flag"
          color={AppColors.error}
          onPress={() => setComplaintOpen(true)}
          testID="complaint-open"
        />
        <PrimaryButton label="Kembali ke beranda" onPress={goHome} testID="complete-home" />
      </ScrollView>
    );
  } else if (order.isError) {
    // Reached only when no order has ever been loaded for this query.
    body = (
      <View style={styles.centre}>
        <AppText style={styles.error} testID="order-complete-error">
          {`Gagal memuat: ${ApiService.parseError(order.error)}`}
        </AppText>
      </View>
    );
  } else {
    body = <SkeletonOrderDetail />;
  }

  // The app bar stands outside the switched body, so the way home is there while loading and after
  // an error too.
  return (
    <View style={styles.page} testID="order-complete-screen">
      <AppBar
        title="Order Selesai"
        actions={<TextButton label="Ke beranda" onPress={goHome} testID="complete-home-bar" />}
      />
      {body}
      {complaintOpen ? (
        <ComplaintSheet
          initialText={draft}
          onSend={(description) => {
            // Cleared before the run, so that text restored by onError is not wiped afterwards.
            setDraft('');
            // The sheet supplies only the description; the category is fixed and no photos are
            // sent.
            void complaint.run({ orderId, category: 'lainnya', description, photoUrls: [] });
          }}
          onClosed={() => setComplaintOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Memoised on the order object: opening the sheet or changing the draft renders the screen again,
 * but not this header.
 */
const HeaderCard = memo(function HeaderCard({ order }: { order: Order }) {
  return (
    <LinearGradient
      colors={[AppColors.primary, AppColors.onPrimaryContainer]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.check}>
        <AppIcon name="check" size={40} color={AppColors.onPrimary} />
      </View>
      <AppText variant="displayMedium" style={styles.onGreen}>
        Terima kasih!
      </AppText>
      <AppText variant="bodyLarge" style={styles.onGreen}>
        {`${order.subService.name} telah selesai`}
      </AppText>
      <View style={styles.pill}>
        <AppText variant="titleSmall" style={styles.onGreen} testID="complete-short-number">
          {shortOrderNumber(order.id)}
        </AppText>
      </View>
    </LinearGradient>
  );
});

/**
 * Laid over the rowValue style, so an entry here wins on colour, size and font; null leaves the
 * row as it is. The Record type makes a new ReceiptLook fail to compile until it has an entry.
 */
const valueLooks: Record<ReceiptLook, TextStyle | null> = {
  normal: null,
  night: { color: '#534AB7', ...fontFor('600') },
  extend: { color: AppColors.amber, ...fontFor('600') },
  discount: { color: AppColors.primary, ...fontFor('600') },
  fee: { color: AppColors.textSecondary },
  total: { color: AppColors.primary, fontSize: 16, ...fontFor('800') },
  tip: { color: AppColors.amber, ...fontFor('600') },
};

/**
 * Rows are keyed by their label, which works because receiptRows adds a given label at most once.
 * A new row there needs a label of its own.
 */
const ReceiptCard = memo(function ReceiptCard({ order }: { order: Order }) {
  // Copies the full id, not the short form on the button: for a1b2-c3d4-e5f6 the button reads
  // #A1B2C3D4 while the clipboard gets the id with its dashes.
  const copy = async () => {
    if (await copyText(order.id)) showCenterToast('No. pesanan disalin!');
    else showAppSnackBar('Gagal menyalin no. pesanan', { isError: true });
  };
  return (
    <View style={styles.card} testID="receipt-card">
      <View style={styles.receiptHead}>
        <AppText variant="titleMedium">Struk pembayaran</AppText>
        <Pressable
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel="Salin no. pesanan"
          style={styles.copy}
          testID="receipt-copy"
        >
          <AppText variant="labelMedium">{shortOrderNumber(order.id)}</AppText>
          <AppIcon name="content-copy" size={16} color={AppColors.textSecondary} />
        </Pressable>
      </View>
      {receiptRows(order).map((row) => (
        <View
          key={row.label}
          style={[styles.row, row.look === 'total' ? styles.totalRule : styles.rule]}
          testID="receipt-row"
        >
          <AppText style={styles.rowLabel}>{row.label}</AppText>
          <AppText style={[styles.rowValue, valueLooks[row.look]]}>{row.value}</AppText>
        </View>
      ))}
    </View>
  );
});

/**
 * The check badge is a circle because its radius of 32 is half its side of 64. In a receipt row,
 * flexShrink lets a long value wrap instead of running past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { color: AppColors.error, textAlign: 'center' },
  header: { borderRadius: 20, padding: 24, alignItems: 'center', gap: 6 },
  check: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  onGreen: { color: AppColors.onPrimary, textAlign: 'center' },
  pill: {
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  receiptHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 8,
  },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 9, gap: 12 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.outline },
  totalRule: { borderTopWidth: 1.5, borderTopColor: AppColors.outline },
  rowLabel: { fontSize: 13, color: AppColors.textSecondary },
  rowValue: {
    fontSize: 13,
    ...fontFor('600'),
    color: AppColors.onSurface,
    flexShrink: 1,
    textAlign: 'right',
  },
});
