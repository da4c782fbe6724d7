/*
 * Shows the scheduling step and writes each choice straight into the shared booking store: now or
 * later, date, time, address and note. The screen subscribes to that store and passes the chosen
 * values down as props, while handlers reach it through notifier. The functions of schedule-rules
 * work out the days and slots on offer and whether the button is enabled. Addresses come from a
 * query, and a list that arrives while the page is open can choose one by itself.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Address } from '@/core/models/address';
import { addressesProvider, addressKeys, reloadAddresses } from '@/core/providers/address-queries';
import { bookingProvider, useBooking } from '@/core/providers/booking-provider';
import { AppColors } from '@/core/theme/app-theme';
import { DateTime } from '@/core/utils/date-time';
import { popCurrentRoute, push } from '@/core/utils/navigation';
import { BOOKING_CONFIRM_PATH } from '@/core/utils/routes';
import { AddressFormSheet } from '@/features/profile/screens/address-form-sheet';
import { PrimaryButton } from '@/widgets/app-button';
import { AppBar } from '@/widgets/app-bar';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { DateChip } from '@/widgets/date-chip';
import { SectionHeader } from '@/widgets/section-header';
import { SkeletonAddressTile } from '@/widgets/skeletons';
import { TimeChip } from '@/widgets/time-chip';

import {
  _AddressTile,
  _EmptyAddresses,
  _InfoBox,
  _NightNote,
  _ServiceSummary,
  _TimeTab,
} from './schedule-parts';
import {
  autoAddress,
  canContinue,
  dateChipLabels,
  isDateChipSelected,
  isNightSlot,
  scheduleDays,
  showsNightNote,
  timeAfterDateChange,
  timeSlotsForDate,
} from './schedule-rules';

/**
 * Reads the store when called, not when rendered, so a handler sees the writes made just before
 * it. It does not subscribe; re-rendering on a change comes from useBooking.
 */
const notifier = () => bookingProvider.get().getState();

export function ScheduleScreen() {
  // The whole state object is selected, so canContinue is worked out again whenever the booking
  // changes and the button needs no state of its own.
  const state = useBooking((s) => s.state);
  // The note field opens empty, whatever the booking holds.
  const [notes, setNotes] = useState('');

  return (
    <View style={styles.page} testID="schedule-screen">
      <AppBar title="Atur jadwal" onBack={popCurrentRoute} backTestID="schedule-back" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <_ServiceSummary service={state.selectedService} />
        <SectionHeader title="Kapan dikerjakan?" />
        <View style={styles.tabs}>
          <_TimeTab
            title="Sekarang"
            icon="bolt"
            subtitle="Langsung dicari mitra"
            selected={state.isImmediate}
            onTap={() => notifier().setImmediate(true)}
            testID="schedule-tab-now"
          />
          <_TimeTab
            title="Jadwalkan"
            icon="calendar-today"
            subtitle="Pilih tanggal & jam"
            selected={!state.isImmediate}
            onTap={() => notifier().setImmediate(false)}
            testID="schedule-tab-later"
          />
        </View>
        {state.isImmediate ? (
          <_InfoBox
            icon="schedule"
            lines={[
              'Mitra akan dicari segera setelah order dikonfirmasi. Biasanya mitra tiba dalam 15–30 menit.',
            ]}
            testID="schedule-now-info"
          />
        ) : (
          <_DateAndTime selectedDate={state.selectedDate} selectedTime={state.selectedTime} />
        )}
        <View style={styles.section}>
          <SectionHeader title="Alamat" />
          <AddressSection selected={state.selectedAddress} />
        </View>
        <View style={styles.section}>
          <SectionHeader title="Catatan untuk mitra" />
          <AppTextField
            value={notes}
            onChangeText={(text) => {
              // The field displays the local copy. The store gets the same text on each edit
              // because nothing is written when the page is left.
              setNotes(text);
              notifier().setNotes(text);
            }}
            placeholder="Tulis catatan khusus (opsional)..."
            lines={3}
            testID="schedule-notes"
          />
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <PrimaryButton
          label="Lanjut ke konfirmasi"
          onPress={() => push(BOOKING_CONFIRM_PATH)}
          disabled={!canContinue(state)}
          height={50}
          testID="schedule-continue"
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * With no date chosen the slots are those of today, while no date chip is marked. Switching to
 * "now" unmounts this part; the chosen values live in the store, not here.
 */
function _DateAndTime({
  selectedDate,
  selectedTime,
}: {
  selectedDate: DateTime | undefined;
  selectedTime: string | undefined;
}) {
  // One clock reading serves both the day strip and the slots, so the two cannot disagree around
  // midnight within a render. It is taken afresh on each render.
  const now = DateTime.now();
  const days = scheduleDays(now);
  // At 14:40 today the threshold is 15:10, so 15:00 is gone and 16:00 is the first slot. At 21:30
  // the threshold is 22:00, which is not strictly later, so the list is empty and the info box
  // appears instead.
  const slots = timeSlotsForDate(selectedDate ?? now, now);

  // Stores the new date, then checks the time already held against that day's slots. If 09:00 was
  // chosen for tomorrow and today is tapped at 14:40, 09:00 is not offered, so the empty text
  // replaces it and canContinue turns false.
  const changeDate = (date: DateTime) => {
    notifier().selectDate(date);
    const dropped = timeAfterDateChange(
      notifier().state.selectedTime,
      timeSlotsForDate(date, DateTime.now()),
    );
    // Undefined means "leave the time alone", while the empty text means "clear it". A plain
    // truthiness test would skip the clearing, since the empty text is falsy.
    if (dropped !== undefined) notifier().selectTime(dropped);
  };

  return (
    <>
      <View style={styles.section}>
        <SectionHeader title="Pilih tanggal" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="schedule-dates"
        >
          {days.map((day, i) => {
            // The position decides the label: index 0 reads "Hari ini" and gets the wider chip. It
            // also serves as the key, because the dates are built anew on each render.
            const labels = dateChipLabels(day, i);
            return (
              <DateChip
                key={i}
                dayLabel={labels.day}
                dateLabel={labels.date}
                selected={isDateChipSelected(selectedDate, day)}
                onTap={() => changeDate(day)}
                style={{ width: i === 0 ? 72 : 56 }}
              />
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.section}>
        <SectionHeader title="Pilih jam" />
        {slots.length === 0 ? (
          <_InfoBox
            icon="info-outline"
            lines={['Tidak ada slot tersisa hari ini.', 'Pilih tanggal lain.']}
            testID="schedule-no-slots"
          />
        ) : (
          <View style={styles.slots} testID="schedule-slots">
            {slots.map((slot) => (
              <TimeChip
                key={slot}
                label={slot}
                selected={selectedTime === slot}
                isNight={isNightSlot(slot)}
                onTap={() => notifier().selectTime(slot)}
              />
            ))}
          </View>
        )}
        {showsNightNote(slots) ? <_NightNote /> : null}
      </View>
    </>
  );
}

function AddressSection({ selected }: { selected: Address | undefined }) {
  const client = useQueryClient();
  const addresses = useQuery(addressesProvider());
  // Only a list that arrives after the page opened chooses an address by itself.
  const [openedAt] = useState(() => client.getQueryState(addressKeys.list)?.dataUpdatedAt ?? 0);
  // Set to true only from the card shown for an empty list.
  const [formOpen, setFormOpen] = useState(false);
  const { status, data, dataUpdatedAt } = addresses;

  // The mark is 0 when nothing was cached at opening, so the first list to arrive passes; a list
  // cached earlier has the same time as the mark and is skipped until a newer one replaces it. The
  // current address is read from the store, which keeps it out of the dependencies: choosing an
  // address does not run this again, and a later reload leaves the choice in place.
  useEffect(() => {
    if (status !== 'success' || dataUpdatedAt <= openedAt) return;
    const pick = autoAddress(data, notifier().state.selectedAddress);
    if (pick !== null) notifier().selectAddress(pick);
  }, [status, data, dataUpdatedAt, openedAt]);

  // Keeps one function identity across renders, so the onTap given to the tiles does not change
  // when another address is chosen.
  const choose = useCallback((address: Address) => notifier().selectAddress(address), []);

  // This return and the error one below also narrow the type: past them data is defined, so its
  // length can be read without a check.
  if (status === 'pending') {
    return (
      <View style={styles.list}>
        <SkeletonAddressTile />
        <SkeletonAddressTile />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <AppText variant="bodyMedium" style={styles.error} testID="schedule-address-error">
        Gagal memuat alamat
      </AppText>
    );
  }
  // The form sits outside the empty-list branch, so it stays mounted until onClosed even when a
  // reload fills the list beneath it. With no address chosen, the reloaded list goes through the
  // effect above, which then selects the default or first entry.
  return (
    <View style={styles.list}>
      {data.length === 0 ? <_EmptyAddresses onTap={() => setFormOpen(true)} /> : null}
      {data.map((address) => (
        <_AddressTile
          key={address.id}
          address={address}
          selected={selected?.id === address.id}
          onTap={choose}
        />
      ))}
      {formOpen ? (
        <AddressFormSheet onSaved={reloadAddresses} onClosed={() => setFormOpen(false)} />
      ) : null}
    </View>
  );
}

/**
 * The date strip has a fixed height and flexGrow 0 because a ScrollView grows by default and would
 * otherwise take extra vertical space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: 16, paddingBottom: 24 },
  tabs: { flexDirection: 'row', gap: 12 },
  section: { marginTop: 24 },
  strip: { height: 72, flexGrow: 0 },
  stripContent: { gap: 8 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { gap: 8 },
  error: { color: AppColors.error },
  bottomBar: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
  },
});
