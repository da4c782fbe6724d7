import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import type { Address } from '@/core/models/address';
import {
  checkLocationPermission,
  geocodeAddress,
  getCurrentPosition,
  requestLocationAccess,
  reverseGeocode,
  type Placemark,
} from '@/core/platform/location';
import { useSaveAddress } from '@/core/providers/address-queries';
import { reportFailure } from '@/core/providers/report-failure';
import { ApiService } from '@/core/services/api-service';
import { AppColors } from '@/core/theme/app-theme';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppTextField } from '@/widgets/app-text-field';
import { AppText } from '@/widgets/app-text';
import { showCenterToast } from '@/widgets/toast';

import { SheetFrame, SheetScrollView, SheetTextInput } from '@/widgets/sheet-frame';

export interface AddressFormSheetProps {
  /** The address to edit; none adds a new one. */
  editing?: Address | null;
  /**
   * Run after a successful save, also when the sheet was closed meanwhile. The save itself
   * refreshes the saved addresses; this is for whatever else the opener does.
   */
  onSaved?: () => unknown;
  /** The sheet has closed and its exit has ended; the opener removes it. */
  onClosed: () => void;
}

export interface AddressBodyInput {
  label: string;
  fullAddress: string;
  notes: string;
  isDefault: boolean;
  latitude: number;
  longitude: number;
}

/** The body of the add and update calls, keys in the order the back end lists them. */
export function buildAddressBody(input: AddressBodyInput): Record<string, unknown> {
  const notes = input.notes.trim();
  return {
    label: input.label.trim(),
    full_address: input.fullAddress.trim(),
    notes: notes === '' ? null : notes,
    is_default: input.isDefault,
    latitude: finiteOrZero(input.latitude),
    longitude: finiteOrZero(input.longitude),
  };
}

// NaN or Infinity would go out as null.
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The first place description as one line: its known parts, in order, joined by ", ". */
export function placeText(place: Placemark): string {
  return [place.street, place.subLocality, place.locality, place.administrativeArea]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

// The opener's callback is its own business: a failure in it must not undo a save.
function runQuietly(callback: () => unknown) {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Dropped: the address is stored either way.
  }
}

/**
 * Adds or edits a saved address. Every address it saves carries coordinates: the current position
 * when the user asked for it, otherwise the geocoded text when a coordinate is missing.
 */
export function AddressFormSheet({ editing = null, onSaved, onClosed }: AddressFormSheetProps) {
  const [label, setLabel] = useState(editing?.label ?? '');
  const [address, setAddress] = useState(editing?.fullAddress ?? '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [isDefault, setIsDefault] = useState(editing?.isDefault ?? false);
  // Kept outside the rendered state: typing clears them without a rebuild.
  const latitude = useRef<number | null>(editing?.latitude ?? null);
  const longitude = useRef<number | null>(editing?.longitude ?? null);
  const [locating, setLocating] = useState(false);
  const locatingNow = useRef(false);

  // Whether the sheet is still shown; work that ends after it closed leaves it alone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const saveAddress = useSaveAddress({
    // A sheet closed while its save ran says nothing of the failure.
    onError: (error) => {
      if (shown.current) reportFailure('Gagal menyimpan: ')(error);
    },
  });
  const saving = saveAddress.isPending;

  const typeAddress = (text: string) => {
    setAddress(text);
    latitude.current = null;
    longitude.current = null;
  };

  const geocode = async (text: string): Promise<boolean> => {
    try {
      const found = await geocodeAddress(text);
      const first = found[0];
      if (first === undefined) return false;
      if (!Number.isFinite(first.latitude) || !Number.isFinite(first.longitude)) return false;
      latitude.current = first.latitude;
      longitude.current = first.longitude;
      return true;
    } catch {
      // Not found or no geocoder: the address is saved without coordinates.
      return false;
    }
  };

  const save = async (close: () => void) => {
    const trimmedAddress = address.trim();
    if (label.trim() === '' || trimmedAddress === '') {
      showCenterToast('Label dan alamat wajib diisi', { success: false });
      return;
    }
    const makeDefault = isDefault;
    const body = async () => {
      let lat = latitude.current ?? 0;
      let lng = longitude.current ?? 0;
      if (lat === 0 || lng === 0) {
        if (await geocode(trimmedAddress)) {
          lat = latitude.current ?? 0;
          lng = longitude.current ?? 0;
        }
      }
      return buildAddressBody({
        label,
        fullAddress: trimmedAddress,
        notes,
        isDefault: makeDefault,
        latitude: lat,
        longitude: lng,
      });
    };
    const saved = await saveAddress.run({ editing, body, makeDefault });
    if (saved === undefined) return;
    if (onSaved !== undefined) runQuietly(onSaved);
    if (shown.current) close();
  };

  const locateHere = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      let permission = await checkLocationPermission();
      if (permission === 'denied') permission = await requestLocationAccess();
      if (permission !== 'granted') {
        if (shown.current) showCenterToast('Izin lokasi diperlukan', { success: false });
        return;
      }
      const position = await getCurrentPosition();
      latitude.current = position.latitude;
      longitude.current = position.longitude;
      const places = await reverseGeocode(position);
      // Filled by the app, not typed: the coordinates just found stay.
      if (places.length > 0 && shown.current) setAddress(placeText(places[0]));
    } catch (error) {
      if (shown.current) {
        showCenterToast(`Gagal mendapat lokasi: ${ApiService.parseError(error)}`, {
          success: false,
        });
      }
    } finally {
      locatingNow.current = false;
      if (shown.current) setLocating(false);
    }
  };

  return (
    <SheetFrame
      avoidKeyboard
      onClosing={() => {
        shown.current = false;
      }}
      onClosed={onClosed}
      testID="address-form-sheet"
    >
      {(close) => (
        <SheetScrollView
          keyboardShouldPersistTaps="handled"
          bounces={false}
          contentContainerStyle={styles.body}
        >
          <View style={styles.titleRow}>
            <AppText variant="headlineMedium" style={styles.title}>
              {editing === null ? 'Tambah Alamat' : 'Edit Alamat'}
            </AppText>
            <Pressable
              onPress={close}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              testID="address-form-close"
            >
              <AppIcon name="close" size={22} color={AppColors.textSecondary} />
            </Pressable>
          </View>

          <AppTextField
            InputComponent={SheetTextInput}
            label="Label (contoh: Rumah, Kantor)"
            value={label}
            onChangeText={setLabel}
            placeholder="Rumah"
            testID="address-form-label"
          />
          <AppTextField
            InputComponent={SheetTextInput}
            label="Alamat lengkap"
            value={address}
            onChangeText={typeAddress}
            placeholder="Jl. Contoh No. 1, Kota"
            lines={2}
            testID="address-form-address"
          />

          <Pressable
            onPress={() => void locateHere()}
            disabled={locating}
            accessibilityRole="button"
            accessibilityState={{ disabled: locating, busy: locating }}
            style={styles.locationRow}
            testID="address-form-use-location"
          >
            {locating ? (
              <ActivityIndicator size={14} color={AppColors.primary} />
            ) : (
              <AppIcon name="my-location" size={16} color={AppColors.primary} />
            )}
            <AppText variant="titleSmall" style={styles.link}>
              {locating ? 'Mendapatkan lokasi...' : 'Gunakan lokasi saat ini'}
            </AppText>
          </Pressable>

          <AppTextField
            InputComponent={SheetTextInput}
            label="Catatan untuk mitra (opsional)"
            value={notes}
            onChangeText={setNotes}
            placeholder="Pagar merah, masuk gang kiri"
            testID="address-form-notes"
          />

          <View style={styles.defaultRow}>
            <Checkbox.Android
              status={isDefault ? 'checked' : 'unchecked'}
              onPress={() => setIsDefault((value) => !value)}
              color={AppColors.primary}
              testID="address-form-default"
            />
            <Pressable onPress={() => setIsDefault((value) => !value)} style={styles.defaultText}>
              <AppText variant="bodyLarge">Jadikan alamat utama</AppText>
            </Pressable>
          </View>

          <PrimaryButton
            label={editing === null ? 'Tambah alamat' : 'Simpan perubahan'}
            onPress={() => void save(close)}
            busy={saving}
            height={50}
            style={styles.saveButton}
            testID="address-form-save"
          />
        </SheetScrollView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  link: { color: AppColors.primary },
  defaultRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  defaultText: { flex: 1, paddingVertical: 8 },
  saveButton: { marginTop: 4 },
});
