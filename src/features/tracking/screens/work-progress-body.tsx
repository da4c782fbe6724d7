// The scrolling content of the partner's work-progress page for one order: which sections stand
// in which order for the order's status, and the travel map. It sends nothing itself; every tap
// calls back into the page.

import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OrderStatus } from '@/core/constants/enums';
import type { ChecklistItem } from '@/core/models/checklist-item';
import type { Order } from '@/core/models/order';
import type { PickedImage } from '@/core/platform/image-picker';
import { AppColors } from '@/core/theme/app-theme';
import type { LatLng } from '@/core/utils/geo';
import { OutlinedButton, PrimaryButton } from '@/widgets/app-button';
import type { SosSubmit } from '@/widgets/sos-button';

import {
  _AddressCard,
  _BonusStrip,
  _ChecklistCard,
  _ExtendHistoryCard,
  _NotesCard,
  _PhotoCard,
  _ProgressHeader,
  _WaitingCard,
} from './work-progress-body-cards';
import { _MaterialRequestStatusCard, _StatusActionButton } from './work-progress-body-parts';
import { progressSections } from './work-progress-rules';
import { _TravelMap, useTravelMap } from './work-travel-map';

export interface ProgressBodyProps {
  order: Order;
  updatingChecklistIds: ReadonlySet<string>;
  isUpdatingStatus: boolean;
  pendingPhotos: readonly PickedImage[];
  isUploading: boolean;
  currentPosition: LatLng | null;
  onToggleChecklist: (item: ChecklistItem) => void;
  onUpdateStatus: (status: OrderStatus) => void;
  onRequestExtend: () => void;
  onChat: () => void;
  onSos: SosSubmit;
  onPickPhoto: () => void;
  onTakePhoto: () => void;
  onRemovePhoto: (index: number) => void;
  onUploadPhotos: () => void;
  onRequestMaterial: () => void;
  onStartNavigation: () => void;
}

/**
 * The body. Every section is memoized on its own props and the page passes callbacks that keep
 * their identity, so a new position redraws the travel map alone.
 */
export const _ProgressBody = memo(function ProgressBody(props: ProgressBodyProps) {
  const { order } = props;
  const shown = useMemo(() => progressSections(order), [order]);
  const uploaded = useMemo(() => [...order.photosBefore, ...order.photosAfter], [order]);
  const travelMap = useTravelMap(order.address, props.currentPosition);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      testID="work-progress-body"
    >
      <_ProgressHeader
        status={order.status}
        serviceName={order.subService.name}
        duration={order.subService.formattedDuration}
        onSos={props.onSos}
        onChat={props.onChat}
      />
      <View style={styles.sections}>
        {shown.map ? (
          <_TravelMap
            address={order.address}
            currentPosition={props.currentPosition}
            {...travelMap}
          />
        ) : null}
        <_AddressCard address={order.address} highlighted={shown.addressHighlighted} />
        <_StatusActionButton
          order={order}
          isUpdating={props.isUpdatingStatus}
          onUpdateStatus={props.onUpdateStatus}
        />
        {shown.navigation ? <_NavigationButton onPress={props.onStartNavigation} /> : null}
        {shown.checklist ? (
          <_ChecklistCard
            checklist={order.checklist}
            doneCount={order.completedChecklistCount}
            updatingChecklistIds={props.updatingChecklistIds}
            onToggleChecklist={props.onToggleChecklist}
          />
        ) : null}
        {shown.notes ? <_NotesCard notes={order.notes ?? ''} /> : null}
        {shown.photos ? (
          <_PhotoCard
            uploaded={uploaded}
            pendingPhotos={props.pendingPhotos}
            isUploading={props.isUploading}
            onPickPhoto={props.onPickPhoto}
            onTakePhoto={props.onTakePhoto}
            onRemovePhoto={props.onRemovePhoto}
            onUploadPhotos={props.onUploadPhotos}
          />
        ) : null}
        {shown.extendHistory ? <_ExtendHistoryCard history={order.extendHistory} /> : null}
        {shown.bonus ? <_BonusStrip amount={order.bonusAmount} /> : null}
        {shown.waiting ? <_WaitingCard /> : null}
        {shown.materialCard && order.materialRequest !== null ? (
          <_MaterialRequestStatusCard request={order.materialRequest} />
        ) : null}
        <_WorkButtons
          material={shown.materialButton}
          extend={shown.extendButton}
          finish={shown.finishButton}
          isUpdatingStatus={props.isUpdatingStatus}
          onRequestMaterial={props.onRequestMaterial}
          onRequestExtend={props.onRequestExtend}
          onUpdateStatus={props.onUpdateStatus}
        />
      </View>
    </ScrollView>
  );
});

const _NavigationButton = memo(function NavigationButton({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton
      label="Mulai Navigasi"
      icon="navigation"
      onPress={onPress}
      color={AppColors.blue}
      height={48}
      testID="work-start-navigation"
    />
  );
});

const _WorkButtons = memo(function WorkButtons({
  material,
  extend,
  finish,
  isUpdatingStatus,
  onRequestMaterial,
  onRequestExtend,
  onUpdateStatus,
}: {
  material: boolean;
  extend: boolean;
  finish: boolean;
  isUpdatingStatus: boolean;
  onRequestMaterial: () => void;
  onRequestExtend: () => void;
  onUpdateStatus: (status: OrderStatus) => void;
}) {
  if (!material && !extend && !finish) return null;
  return (
    <View style={styles.buttons}>
      {material ? (
        <OutlinedButton
          label="Ajukan pembelian material"
          icon="shopping-cart"
          onPress={onRequestMaterial}
          color={AppColors.amber}
          height={48}
          testID="work-request-material"
        />
      ) : null}
      {extend ? (
        <OutlinedButton
          label="Minta perpanjangan waktu"
          icon="more-time"
          onPress={onRequestExtend}
          height={48}
          testID="work-request-extend"
        />
      ) : null}
      {finish ? (
        <PrimaryButton
          label="Selesaikan order"
          onPress={() => onUpdateStatus('completed')}
          busy={isUpdatingStatus}
          testID="work-finish"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingBottom: 32 },
  sections: { padding: 16, gap: 14 },
  buttons: { gap: 10 },
});
