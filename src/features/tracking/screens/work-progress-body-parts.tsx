// The small pieces the work-progress body places: the next-status button, a checklist row, the
// photo buttons and thumbnails, an extension row and the material-request card. They load
// nothing and only call what they are given.

import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { OrderStatus } from '@/core/constants/enums';
import type { ChecklistItem } from '@/core/models/checklist-item';
import type { ExtendRequest } from '@/core/models/extend-request';
import type { MaterialRequest } from '@/core/models/material-request';
import type { Order } from '@/core/models/order';
import { AppColors, AppTheme, argb } from '@/core/theme/app-theme';
import { formatRupiahShort } from '@/core/utils/format';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { extendHistoryLook, materialCardLook, statusAction } from './work-progress-rules';

const card = AppTheme.light.components.card;

/** `color` (#RRGGBB) at `alpha` (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  return `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

/** The step to the next status; nothing at all (no space) in a status without one. */
export const _StatusActionButton = memo(function StatusActionButton({
  order,
  isUpdating,
  onUpdateStatus,
}: {
  order: Order;
  isUpdating: boolean;
  onUpdateStatus: (status: OrderStatus) => void;
}) {
  const action = statusAction(order.status);
  if (action === null) return null;
  return (
    <PrimaryButton
      label={action.text}
      onPress={() => onUpdateStatus(action.target)}
      busy={isUpdating}
      color={action.color}
      height={52}
      testID="work-status-action"
    />
  );
});

export const _ChecklistRow = memo(function ChecklistRow({
  item,
  isUpdating,
  onTap,
}: {
  item: ChecklistItem;
  isUpdating: boolean;
  onTap: (item: ChecklistItem) => void;
}) {
  return (
    <Pressable
      onPress={() => onTap(item)}
      disabled={isUpdating}
      role="checkbox"
      aria-checked={item.isDone}
      aria-busy={isUpdating}
      style={styles.checkRow}
      testID={`work-checklist-${item.id}`}
    >
      {isUpdating ? (
        <View style={styles.tick}>
          <ActivityIndicator size="small" color={AppColors.primary} />
        </View>
      ) : (
        <View style={[styles.tick, item.isDone ? styles.tickDone : styles.tickOpen]}>
          {item.isDone ? <AppIcon name="check" size={16} color={AppColors.onPrimary} /> : null}
        </View>
      )}
      <AppText variant="bodyLarge" style={[styles.grow, item.isDone ? styles.struck : null]}>
        {item.label}
      </AppText>
    </Pressable>
  );
});

export function _PhotoAddButton({
  icon,
  onTap,
  label,
  testID,
}: {
  icon: AppIconName;
  onTap: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.addPhoto}
      testID={testID}
    >
      <AppIcon name={icon} size={20} color={AppColors.blue} />
    </Pressable>
  );
}

export const _UploadedPhotoThumb = memo(function UploadedPhotoThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.uploaded} testID="work-uploaded-photo">
      {failed ? (
        <View style={styles.broken}>
          <AppIcon name="broken-image" size={24} color={AppColors.hint} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          style={styles.uploadedImage}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
});

export function _ExtendHistoryItem({ request }: { request: ExtendRequest }) {
  const look = extendHistoryLook(request.status);
  return (
    <View style={styles.historyRow} testID="work-extend-history-item">
      <AppIcon name={look.icon} size={18} color={look.color} />
      <AppText variant="bodyMedium" style={[styles.grow, styles.historyText]}>
        {`+${request.additionalMinutes} menit — ${request.reason}`}
      </AppText>
      <View style={[styles.pill, { backgroundColor: withAlpha(look.color, 0.12) }]}>
        <AppText variant="labelMedium" style={{ color: look.color }}>
          {look.text}
        </AppText>
      </View>
    </View>
  );
}

const warningText = argb(0xff5c3d00);

export const _MaterialRequestStatusCard = memo(function MaterialRequestStatusCard({
  request,
}: {
  request: MaterialRequest;
}) {
  const look = materialCardLook(request.status);
  return (
    <View
      style={[
        styles.material,
        { backgroundColor: look.background, borderColor: withAlpha(look.color, 0.4) },
      ]}
      testID={`work-material-card-${request.status}`}
    >
      <View style={styles.headline}>
        <AppIcon name={look.icon} size={20} color={look.color} />
        <AppText variant="titleMedium" style={[styles.grow, { color: look.color }]}>
          {look.text}
        </AppText>
      </View>
      {request.items.map((item, i) => (
        <View key={i} style={styles.spread}>
          <AppText variant="bodyMedium" style={styles.grow}>
            {`• ${item.name} ×${item.qty}`}
          </AppText>
          <AppText variant="bodyMedium">{formatRupiahShort(item.qty * item.unitPrice)}</AppText>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: withAlpha(look.color, 0.4) }]} />
      <View style={styles.spread}>
        <AppText variant="titleMedium" style={styles.grow}>
          Total
        </AppText>
        <AppText variant="titleMedium">{formatRupiahShort(request.total)}</AppText>
      </View>
      {request.note !== '' ? (
        <AppText variant="bodySmall">{`Catatan: ${request.note}`}</AppText>
      ) : null}
      {request.status === 'pending' ? (
        <View style={styles.warning}>
          <AppIcon name="warning-amber" size={18} color={AppColors.amber} />
          <AppText variant="bodySmall" style={[styles.grow, { color: warningText }]}>
            Tunggu persetujuan customer sebelum membeli material. Jangan keluarkan uang sendiri
            sebelum disetujui.
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  tick: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tickDone: { backgroundColor: AppColors.primary },
  tickOpen: { borderWidth: 2, borderColor: AppColors.hint },
  struck: { color: AppColors.textSecondary, textDecorationLine: 'line-through' },
  addPhoto: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.blueContainer,
  },
  uploaded: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  uploadedImage: { width: 72, height: 72 },
  broken: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceContainerHighest,
  },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  historyText: { color: AppColors.onSurface },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  material: { ...card, borderWidth: 1, padding: 14, gap: 8 },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withAlpha(AppColors.amber, 0.15),
  },
});
