/*
 * Shows a customer's saved addresses and lets them add, edit, delete or pick the default one. The
 * address query decides which of four bodies appears: a spinner, a retry row, an empty prompt or
 * the cards. A card keeps just its own menu state and reports choices through callbacks, while the
 * section above it holds the open form and the address awaiting a delete answer. Adding and
 * editing go through the sheet, deleting through a confirm dialog, and a new default goes straight
 * to its hook.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Address } from '@/core/models/address';
import {
  addressesProvider,
  reloadAddresses,
  useDeleteAddress,
  useSetDefaultAddress,
} from '@/core/providers/address-queries';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { buildLoadingSpinner } from '@/widgets/loading-spinner';
import { RetryRow } from '@/widgets/retry-row';
import { SectionHeader } from '@/widgets/section-header';

import { AddressFormSheet } from './address-form-sheet';

/**
 * What the form sheet is opened with; while the section holds null instead, no sheet is mounted.
 */
interface OpenForm {
  /** A new sheet state per opening. */
  key: number;
  /**
   * The address being changed, or null when a new one is added.
   */
  editing: Address | null;
}

/** The customer's "Alamat tersimpan" section of the profile: the list, its menu, the form. */
export const _SavedAddresses = function SavedAddresses() {
  const addresses = useQuery(addressesProvider());
  const [form, setForm] = useState<OpenForm | null>(null);
  // Holds the whole address, since the dialog's question needs its label and the delete needs its
  // id.
  const [confirmDelete, setConfirmDelete] = useState<Address | null>(null);
  // A ref, because the count itself draws nothing and setForm already triggers the render. It only
  // grows, so no two openings share a key while the section stays mounted.
  const openings = useRef(0);
  const deleteAddress = useDeleteAddress({ failurePrefix: 'Gagal menghapus: ' });
  const setDefaultAddress = useSetDefaultAddress({ failurePrefix: 'Gagal: ' });

  // Without an argument it opens the form for a new address, otherwise for the given one. The next
  // number becomes the sheet's React key, which forces a fresh mount: an add gets key 1 and an
  // edit right after it key 2, so nothing typed in the first sheet's state carries over.
  const _showAddressForm = (editing: Address | null = null) => {
    openings.current += 1;
    setForm({ key: openings.current, editing });
  };

  const _deleteAddress = (address: Address) => deleteAddress.run(address.id);

  const _setDefault = (address: Address) => setDefaultAddress.run(address.id);

  // The order of the checks matters: data is known to be defined only after pending and error are
  // ruled out. A failed reload also takes the error branch, even while older addresses are still
  // cached.
  let body;
  if (addresses.isPending) {
    body = <View style={styles.loading}>{buildLoadingSpinner()}</View>;
  } else if (addresses.isError) {
    body = <RetryRow inline onRetry={() => void reloadAddresses()} testID="addresses-retry" />;
  } else if (addresses.data.length === 0) {
    // The whole block is one button and opens the same add form as the header's action.
    body = (
      <Pressable
        onPress={() => _showAddressForm()}
        accessibilityRole="button"
        style={styles.empty}
        testID="addresses-empty"
      >
        <AppIcon name="add-location-alt" size={28} color={AppColors.hint} />
        <AppText variant="titleMedium">Belum ada alamat tersimpan</AppText>
        <AppText variant="bodySmall">Ketuk untuk menambah alamat</AppText>
      </Pressable>
    );
  } else {
    // Deleting only records the address here and waits for the dialog, while a new default is sent
    // at once. The current default gets undefined for onSetDefault, which drops that entry from
    // its menu.
    body = (
      <View style={styles.list}>
        {addresses.data.map((address) => (
          <_AddressCard
            key={address.id}
            address={address}
            onEdit={() => _showAddressForm(address)}
            onDelete={() => setConfirmDelete(address)}
            onSetDefault={address.isDefault ? undefined : () => void _setDefault(address)}
          />
        ))}
      </View>
    );
  }

  // The header stays above all four bodies, so adding works even while the list loads or has
  // failed. The sheet's onClosed compares keys before clearing: if sheet 1 reports its close after
  // sheet 2 has opened, the state holds key 2 and is kept, where a plain null would take the new
  // sheet down.
  return (
    <View testID="saved-addresses">
      <SectionHeader
        title="Alamat tersimpan"
        actionLabel="Tambah"
        onAction={() => _showAddressForm()}
      />
      {body}
      {form !== null ? (
        <AddressFormSheet
          key={form.key}
          editing={form.editing}
          onClosed={() => setForm((open) => (open?.key === form.key ? null : open))}
        />
      ) : null}
      {confirmDelete !== null ? (
        <ConfirmDialog
          title="Hapus Alamat"
          message={`Hapus "${confirmDelete.label}"?`}
          confirmLabel="Hapus"
          testID="delete-address-dialog"
          onAnswer={(yes) => {
            // Cleared for either answer, which unmounts the dialog. The confirmDelete read on the
            // next line is this render's constant, so it still holds the address after the setter
            // has run.
            setConfirmDelete(null);
            if (yes) void _deleteAddress(confirmDelete);
          }}
        />
      ) : null}
    </View>
  );
};

interface AddressCardProps {
  address: Address;
  onEdit: () => void;
  onDelete: () => void;
  /** Absent for the default address. */
  onSetDefault?: () => void;
}

/**
 * One address with its menu. The default one is marked by a primary border and pin and by the
 * badge.
 */
const _AddressCard = function AddressCard({
  address,
  onEdit,
  onDelete,
  onSetDefault,
}: AddressCardProps) {
  // Kept per card, so opening one menu leaves the other cards' menus closed.
  const [menuOpen, setMenuOpen] = useState(false);
  const accent = address.isDefault ? AppColors.primary : AppColors.hint;
  // Null, missing and blank notes all end as '' and hide the line, as '  ' trims to ''. The
  // trimmed copy serves only that test; the text is drawn as stored.
  const notes = address.notes?.trim() ?? '';
  // The menu's visibility is controlled from here, so without the setter it would stay open after
  // a choice, along with the sheet or dialog that the choice opens.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  return (
    <View
      style={[
        styles.card,
        { borderColor: address.isDefault ? AppColors.primary : AppColors.outline },
      ]}
      testID={`address-card-${address.id}`}
    >
      <AppIcon name="location-on" size={22} color={accent} />
      <View style={styles.cardText}>
        <View style={styles.labelRow}>
          <AppText variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {address.label}
          </AppText>
          {address.isDefault ? (
            <View style={styles.badge} testID="address-default-badge">
              <AppText variant="labelSmall" style={styles.badgeText}>
                Utama
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
          {address.fullAddress}
        </AppText>
        {notes !== '' ? (
          <AppText
            variant="labelSmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="address-notes"
          >
            {address.notes}
          </AppText>
        ) : null}
      </View>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setMenuOpen(true)}
            style={styles.menuButton}
            accessibilityRole="button"
            accessibilityLabel="Menu alamat"
            testID={`address-menu-${address.id}`}
          >
            <AppIcon name="more-vert" size={22} color={AppColors.textSecondary} />
          </Pressable>
        }
      >
        <_MenuEntry value="edit" icon="edit" label="Edit" onPress={() => choose(onEdit)} />
        {onSetDefault !== undefined ? (
          <_MenuEntry
            value="default"
            icon="star-border"
            label="Jadikan utama"
            onPress={() => choose(onSetDefault)}
          />
        ) : null}
        <_MenuEntry
          value="delete"
          icon="delete-outline"
          label="Hapus"
          color={AppColors.error}
          onPress={() => choose(onDelete)}
        />
      </Menu>
    </View>
  );
};

interface MenuEntryProps {
  /**
   * Used only to build the entry's testID; what the entry does comes from onPress.
   */
  value: 'edit' | 'default' | 'delete';
  icon: AppIconName;
  label: string;
  /**
   * Tints icon and label alike.
   */
  color?: string;
  onPress: () => void;
}

const _MenuEntry = function MenuEntry({
  value,
  icon,
  label,
  color = AppColors.onSurface,
  onPress,
}: MenuEntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      style={styles.menuEntry}
      testID={`address-menu-${value}`}
    >
      <AppIcon name={icon} size={20} color={color} />
      <AppText variant="bodyLarge" style={{ color }}>
        {label}
      </AppText>
    </Pressable>
  );
};

/**
 * The card style has no border colour, because the card adds it inline depending on whether the
 * address is the default.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 72 },
  empty: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.surface,
  },
  list: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: AppColors.surface,
  },
  cardText: { flex: 1, gap: 2 },
  // A 48 px touch area around the 22 px icon, drawn where the icon alone would sit.
  menuButton: { padding: 13, margin: -13 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { flexShrink: 1, ...fontFor('700') },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 99,
    backgroundColor: AppColors.primaryContainer,
  },
  badgeText: { color: AppColors.onPrimaryContainer, ...fontFor('700') },
  menu: { backgroundColor: AppColors.surface, borderRadius: 12, paddingVertical: 4 },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minWidth: 180,
  },
});
