// The cards of the work-progress body. Each is memoized on what it shows, so a GPS fix (which
// only the travel map reads) redraws none of them.

import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { OrderStatus } from '@/core/constants/enums';
import type { Address } from '@/core/models/address';
import type { ChecklistItem } from '@/core/models/checklist-item';
import type { ExtendRequest } from '@/core/models/extend-request';
import type { PickedImage } from '@/core/platform/image-picker';
import { AppColors, AppTheme, argb } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { RemovablePhotoThumb } from '@/widgets/removable-photo-thumb';
import { SosButton, type SosSubmit } from '@/widgets/sos-button';

import {
  _ChecklistRow,
  _ExtendHistoryItem,
  _PhotoAddButton,
  _UploadedPhotoThumb,
  withAlpha,
} from './work-progress-body-parts';
import { headerInfo } from './work-progress-rules';

/**
 * The theme's card look, spread into styles.card below, where padding and gap are set on top of
 * it. It must be defined before StyleSheet.create runs at module load.
 */
const card = AppTheme.light.components.card;
/**
 * The alpha byte comes first in these hex values: d9 is 217 of 255, about 85%.
 */
const white85 = argb(0xd9ffffff);
/**
 * cc is 204 of 255, which is 80%.
 */
const white80 = argb(0xccffffff);
/**
 * 33 is 51 of 255, which is 20%.
 */
const white20 = argb(0x33ffffff);

/**
 * Background colour, icon and heading all come from one headerInfo lookup on the status, so a
 * status changes its whole look there and not here. The memo compares props shallowly: both
 * callbacks must keep their identity between renders, or the header redraws with its parent.
 */
export const _ProgressHeader = memo(function ProgressHeader({
  status,
  serviceName,
  duration,
  onSos,
  onChat,
}: {
  status: OrderStatus;
  serviceName: string;
  /**
   * Text ready for display; an empty string leaves the line out altogether instead of keeping a
   * blank one.
   */
  duration: string;
  onSos: SosSubmit;
  onChat: () => void;
}) {
  const info = headerInfo(status);
  return (
    <View style={[styles.header, { backgroundColor: info.color }]} testID="work-header">
      <View style={styles.headerRow}>
        <AppIcon name={info.icon} size={18} color={white85} />
        <AppText variant="titleMedium" style={[styles.grow, { color: white85 }]}>
          {info.text}
        </AppText>
        <SosButton onSubmit={onSos} />
        <Pressable
          onPress={onChat}
          accessibilityRole="button"
          style={styles.chatPill}
          testID="work-chat"
        >
          <AppIcon name="chat-bubble-outline" size={16} color={AppColors.onPrimary} />
          <AppText variant="labelMedium" style={styles.white}>
            Chat
          </AppText>
        </Pressable>
      </View>
      <AppText variant="displayMedium" style={styles.white}>
        {serviceName}
      </AppText>
      {duration !== '' ? (
        <AppText variant="bodyMedium" style={{ color: white80 }}>
          {duration}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * The notes line treats null and an empty string alike: both become '' in the test and draw
 * nothing. A note made of spaces would still be drawn, as nothing is trimmed.
 */
export const _AddressCard = memo(function AddressCard({
  address,
  highlighted,
}: {
  address: Address;
  /**
   * Changes colours only: the pin, the tile behind it and the card's border turn blue, while the
   * layout stays the same.
   */
  highlighted: boolean;
}) {
  const tint = highlighted ? AppColors.blue : AppColors.textSecondary;
  return (
    <View
      style={[styles.card, styles.addressCard, highlighted ? styles.addressTravel : null]}
      testID="work-address-card"
    >
      <View
        style={[
          styles.pinTile,
          {
            backgroundColor: highlighted
              ? AppColors.blueContainer
              : AppColors.surfaceContainerHighest,
          },
        ]}
      >
        <AppIcon name="place" size={22} color={tint} />
      </View>
      <View style={styles.grow}>
        <AppText variant="titleMedium">{address.label}</AppText>
        <AppText variant="bodySmall">{address.fullAddress}</AppText>
        {(address.notes ?? '') !== '' ? (
          <AppText variant="labelMedium" style={styles.amberNote}>
            {`Catatan: ${address.notes}`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The counter and the bar both use doneCount as passed in; it is not counted from the list here,
 * so the parent must keep the two in step. With 3 of 4 items done the counter reads 3/4 and the
 * bar is 75% wide.
 */
export const _ChecklistCard = memo(function ChecklistCard({
  checklist,
  doneCount,
  updatingChecklistIds,
  onToggleChecklist,
}: {
  checklist: readonly ChecklistItem[];
  doneCount: number;
  /**
   * Ids of the items whose tick is still being saved; each row looks up its own. The memo sees a
   * change only through a new Set, so one mutated in place would leave the rows as they were.
   */
  updatingChecklistIds: ReadonlySet<string>;
  /**
   * Gets the whole item, not just its id: the handler in useWorkProgressActions sends the opposite
   * of the item's isDone, so the row must pass the item as it is currently shown.
   */
  onToggleChecklist: (item: ChecklistItem) => void;
}) {
  return (
    <View style={styles.card} testID="work-checklist">
      <View style={styles.titleRow}>
        <AppText variant="headlineSmall" style={styles.grow}>
          Checklist tugas
        </AppText>
        <AppText variant="titleSmall" testID="work-checklist-count">
          {`${doneCount}/${checklist.length}`}
        </AppText>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${(doneCount / checklist.length) * 100}%` }]} />
      </View>
      {checklist.map((item) => (
        <_ChecklistRow
          key={item.id}
          item={item}
          isUpdating={updatingChecklistIds.has(item.id)}
          onTap={onToggleChecklist}
        />
      ))}
    </View>
  );
});

/**
 * Draws whatever text it is given, an empty one included, so whether there is a note to show is
 * decided by the parent. The notes style comes after the card style in the array, which lets its
 * row direction and amber colours win.
 */
export const _NotesCard = memo(function NotesCard({ notes }: { notes: string }) {
  return (
    <View style={[styles.card, styles.notes]} testID="work-notes">
      <AppIcon name="info-outline" size={18} color={AppColors.onAmberContainer} />
      <AppText variant="bodyMedium" style={[styles.grow, { color: AppColors.onAmberContainer }]}>
        {notes}
      </AppText>
    </View>
  );
});

/**
 * Three parts that depend only on the two lists: the uploaded strip, the pending strip with its
 * upload button, and a hint shown when both lists are empty. With 2 uploaded and 3 pending photos
 * both strips appear and the button reads "Unggah 3 foto". The add buttons stay in place in every
 * state, so photos can be picked while an upload runs.
 */
export const _PhotoCard = memo(function PhotoCard({
  uploaded,
  pendingPhotos,
  isUploading,
  onPickPhoto,
  onTakePhoto,
  onRemovePhoto,
  onUploadPhotos,
}: {
  /**
   * Addresses of photos already sent. The index is part of each thumb's key, so the same address
   * listed twice still gives two distinct keys.
   */
  uploaded: readonly string[];
  /**
   * Picked on the device but not sent yet. They are keyed by uri, so a thumb keeps its identity
   * when one before it is removed and the indexes shift.
   */
  pendingPhotos: readonly PickedImage[];
  /**
   * Swaps the button for a plain view that cannot be pressed. It keeps the button's height of 46,
   * so the card does not jump, and its testID, so tests find either one under the same name.
   */
  isUploading: boolean;
  onPickPhoto: () => void;
  onTakePhoto: () => void;
  /**
   * The index is the photo's position in pendingPhotos, and the hook drops the entry at that same
   * position. Sorting or filtering the list on its way to this card would remove the wrong photo.
   */
  onRemovePhoto: (index: number) => void;
  /**
   * Takes no photos: the hook reads its own pending list when this is called.
   */
  onUploadPhotos: () => void;
}) {
  return (
    <View style={styles.card} testID="work-photos">
      <View style={styles.titleRow}>
        <AppText variant="headlineSmall" style={styles.grow}>
          Foto bukti kerja
        </AppText>
        <_PhotoAddButton
          icon="photo-library"
          label="Pilih dari galeri"
          onTap={onPickPhoto}
          testID="work-photo-gallery"
        />
        <_PhotoAddButton
          icon="photo-camera"
          label="Ambil foto"
          onTap={onTakePhoto}
          testID="work-photo-camera"
        />
      </View>
      {uploaded.length > 0 ? (
        <>
          <AppText variant="labelMedium" style={styles.green}>
            Sudah diunggah
          </AppText>
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {uploaded.map((url, i) => (
              <_UploadedPhotoThumb key={`${i}-${url}`} url={url} />
            ))}
          </ScrollView>
        </>
      ) : null}
      {pendingPhotos.length > 0 ? (
        <>
          <ScrollView horizontal contentContainerStyle={[styles.strip, styles.pendingStrip]}>
            {pendingPhotos.map((file, i) => (
              <RemovablePhotoThumb
                key={file.uri}
                uri={file.uri}
                index={i}
                onRemove={onRemovePhoto}
                size={88}
                badgeSize={22}
                testID="work-pending-photo"
              />
            ))}
          </ScrollView>
          {isUploading ? (
            <View
              style={styles.uploading}
              accessibilityRole="button"
              accessibilityState={{ disabled: true, busy: true }}
              testID="work-photo-upload"
            >
              <ActivityIndicator size="small" color={AppColors.onPrimary} />
              <AppText variant="labelLarge" style={styles.white}>
                Mengunggah...
              </AppText>
            </View>
          ) : (
            <PrimaryButton
              label={`Unggah ${pendingPhotos.length} foto`}
              icon="cloud-upload"
              onPress={onUploadPhotos}
              color={AppColors.blue}
              height={46}
              testID="work-photo-upload"
            />
          )}
        </>
      ) : null}
      {uploaded.length === 0 && pendingPhotos.length === 0 ? (
        <AppText variant="bodySmall" style={styles.centred}>
          Tambahkan foto bukti pengerjaan
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * Lists the requests in the order given. The title is drawn even for an empty history, so leaving
 * the card out is up to the parent. Index and id together form the key, which keeps keys distinct
 * if an id occurs twice.
 */
export const _ExtendHistoryCard = memo(function ExtendHistoryCard({
  history,
}: {
  history: readonly ExtendRequest[];
}) {
  return (
    <View style={styles.card} testID="work-extend-history">
      <AppText variant="headlineSmall" style={styles.cardTitle}>
        Riwayat perpanjangan
      </AppText>
      {history.map((request, i) => (
        <_ExtendHistoryItem key={`${i}-${request.id}`} request={request} />
      ))}
    </View>
  );
});

/**
 * Does not test the amount: a zero would be announced as a bonus too, so the parent should render
 * this strip only when there is one.
 */
export const _BonusStrip = memo(function BonusStrip({ amount }: { amount: number }) {
  return (
    <View style={[styles.strip, styles.bonus]} testID="work-bonus">
      <AppIcon name="bolt" size={18} color={AppColors.amber} />
      <AppText variant="titleSmall" style={{ color: AppColors.onAmberContainer }}>
        {`Customer menambahkan bonus +${formatRupiahShort(amount)}`}
      </AppText>
    </View>
  );
});

/**
 * One colour for the icon and both texts of the waiting card.
 */
const purple = AppColors.secondary;

/**
 * Has no props and no state, so its content is fixed. The two hours are plain text: no timer runs
 * here, and the wording has to be changed by hand if that period ever changes.
 */
export function _WaitingCard() {
  return (
    <View style={[styles.card, styles.waiting]} testID="work-waiting">
      <AppIcon name="hourglass-top" size={44} color={purple} />
      <AppText variant="headlineSmall" style={{ color: purple }}>
        Menunggu konfirmasi customer
      </AppText>
      <AppText variant="bodyMedium" style={[styles.centred, { color: purple }]}>
        Pembayaran akan cair setelah customer konfirmasi atau otomatis dalam 2 jam
      </AppText>
    </View>
  );
}

/**
 * Where a style array names several of these, the later entry wins, so variants such as
 * addressTravel, notes and waiting must follow card to override its border or background. In grow,
 * minWidth 0 lets a long text shrink within its row instead of pushing its neighbours out. The
 * track hides its overflow so that the bar is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  white: { color: AppColors.onPrimary },
  header: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 18, gap: 4 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  chatPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: white20,
  },
  card: { ...card, padding: 16, gap: 10 },
  cardTitle: { marginBottom: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  addressTravel: { borderColor: AppColors.blue },
  pinTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amberNote: { color: AppColors.amber, marginTop: 2 },
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: AppColors.primary },
  notes: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColors.amberContainer,
    borderColor: AppColors.amberContainer,
  },
  green: { color: AppColors.primary },
  uploading: {
    height: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: AppColors.blue,
    opacity: 0.8,
  },
  strip: { flexDirection: 'row', gap: 10 },
  pendingStrip: { paddingTop: 6, paddingRight: 6 },
  centred: { textAlign: 'center' },
  bonus: {
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(AppColors.amber, 0.12),
  },
  waiting: {
    alignItems: 'center',
    backgroundColor: AppColors.secondaryContainer,
    borderColor: AppColors.secondaryContainer,
    paddingVertical: 22,
  },
});
