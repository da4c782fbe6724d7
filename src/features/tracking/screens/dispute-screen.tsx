/*
 * Collects a dispute about one order and sends it. Category, description and photos live in the
 * screen's state; the tiles, text field and photo buttons change them, and the rules module
 * decides whether they may be sent. A successful send raises the closing dialog, whose button
 * leads to the customer's home, while a failed one leaves everything entered in place.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  ImagePermissionDenied,
  pickImage,
  type ImageSource,
  type PickedImage,
} from '@/core/platform/image-picker';
import { useSubmitDispute } from '@/core/providers/order-queries';
import { AppColors } from '@/core/theme/app-theme';
import { go } from '@/core/utils/navigation';
import { CUSTOMER_HOME_PATH } from '@/core/utils/routes';
import { AppBar } from '@/widgets/app-bar';
import { PrimaryButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { RemovablePhotoThumb } from '@/widgets/removable-photo-thumb';
import { showAppSnackBar } from '@/widgets/toast';

import { AddPhotoButton, CategoryTile, DisputeSentDialog } from './dispute-parts';
import {
  canSendDispute,
  DISPUTE_CATEGORIES,
  DISPUTE_PHOTO_SIZE,
  MAX_DESCRIPTION_LENGTH,
  MAX_DISPUTE_PHOTOS,
  withoutPhoto,
} from './dispute-rules';

/**
 * Width and height share one limit, so it holds for portrait and landscape photos alike.
 */
const PHOTO_OPTIONS = { maxWidth: DISPUTE_PHOTO_SIZE, maxHeight: DISPUTE_PHOTO_SIZE, quality: 0.7 };

/** The customer's dispute about a finished order: category, description and evidence photos. */
export function DisputeScreen({ orderId }: { orderId: string }) {
  // Null until a tile is tapped, and sending is refused for as long as it is.
  const [category, setCategory] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly PickedImage[]>([]);
  // Set only by a successful send and never reset; the dialog it shows leaves the screen by
  // navigating.
  const [sent, setSent] = useState(false);
  const dispute = useSubmitDispute({
    failurePrefix: 'Gagal mengirim dispute: ',
    onSuccess: () => setSent(true),
  });

  // The updater form works on the newest list, so the callback needs no dependencies and keeps its
  // identity across renders. The index is the photo's place in the list as drawn.
  const removePhoto = useCallback((index: number) => {
    setPhotos((current) => withoutPhoto(current, index));
  }, []);

  const addPhoto = async (source: ImageSource) => {
    // Checked before the picker opens, so nobody picks a photo that would then be dropped.
    if (photos.length >= MAX_DISPUTE_PHOTOS) return;
    try {
      const picked = await pickImage(source, PHOTO_OPTIONS);
      // No photo came back, so the list stays as it is and no message appears.
      if (picked === null) return;
      // The limit is tested again because photos is the value from before the wait. If two picks
      // start with 4 photos, the first makes 5 and the second finds 5 in current and is dropped;
      // appending to the old photos value would instead lose the first pick.
      setPhotos((current) =>
        current.length >= MAX_DISPUTE_PHOTOS ? current : [...current, picked],
      );
    } catch (error) {
      // Both a refused permission and a failed load end here, with only the wording differing, so
      // addPhoto doesn't reject and its callers can ignore the promise.
      showAppSnackBar(
        error instanceof ImagePermissionDenied ? 'Izin kamera ditolak' : 'Gagal memuat foto',
        { isError: true },
      );
    }
  };

  const submit = () => {
    // The null test looks redundant but narrows category to string for the call below, which a
    // plain boolean from canSendDispute can't do. Passing isPending stops a second tap from
    // sending the dispute twice.
    if (category === null || !canSendDispute(category, description, dispute.isPending)) return;
    // The description goes out trimmed, while the counter shows the raw length: ' rusak ' counts
    // as 7 and is sent as 5 characters. For photos, only the uris are passed.
    void dispute.run({
      orderId,
      category,
      description: description.trim(),
      photoPaths: photos.map((photo) => photo.uri),
    });
  };

  // The send button sits outside the ScrollView and so stays in view. It passes false for
  // submitting because busy already shows a running send, leaving disabled to mean an incomplete
  // form. Taps handled by a child still work while the keyboard is open, so a tile can be chosen
  // straight from typing. The 5 in the photo heading is fixed text, apart from MAX_DISPUTE_PHOTOS.
  return (
    <View style={styles.page} testID="dispute-screen">
      <AppBar title="Ajukan Dispute" onBack={() => router.back()} backTestID="dispute-back" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.about}>
          <AppIcon name="info-outline" size={22} color={AppColors.onAmberContainer} />
          <View style={styles.aboutText}>
            <AppText variant="titleMedium" style={styles.aboutTitle}>
              Tentang Dispute
            </AppText>
            <AppText variant="bodyMedium" style={styles.aboutBody}>
              Dispute hanya dapat diajukan dalam 2 jam setelah order selesai. Tim kami akan meninjau
              laporan dan menghubungi kedua pihak.
            </AppText>
          </View>
        </View>

        <AppText variant="headlineSmall">Kategori masalah</AppText>
        <View style={styles.tiles}>
          {DISPUTE_CATEGORIES.map((item) => (
            <CategoryTile
              key={item.key}
              category={item}
              chosen={item.key === category}
              onChoose={setCategory}
            />
          ))}
        </View>

        <AppText variant="headlineSmall">Jelaskan masalahnya</AppText>
        <View>
          <AppTextField
            placeholder="Ceritakan masalah yang kamu alami secara detail..."
            value={description}
            onChangeText={setDescription}
            lines={4}
            maxLength={MAX_DESCRIPTION_LENGTH}
            testID="dispute-description"
          />
          <AppText variant="bodySmall" style={styles.counter} testID="dispute-counter">
            {`${description.length}/${MAX_DESCRIPTION_LENGTH}`}
          </AppText>
        </View>

        <AppText variant="headlineSmall">
          Foto bukti <AppText variant="bodySmall">(maks. 5, opsional)</AppText>
        </AppText>
        <View style={styles.photos}>
          {photos.map((photo, index) => (
            <RemovablePhotoThumb
              key={photo.uri}
              uri={photo.uri}
              index={index}
              onRemove={removePhoto}
              size={72}
              badgeSize={20}
              testID="dispute-photo"
            />
          ))}
          {photos.length < MAX_DISPUTE_PHOTOS ? (
            <>
              <AddPhotoButton
                icon="photo-library"
                label="Galeri"
                onTap={() => void addPhoto('gallery')}
                testID="dispute-gallery"
              />
              <AddPhotoButton
                icon="photo-camera"
                label="Kamera"
                onTap={() => void addPhoto('camera')}
                testID="dispute-camera"
              />
            </>
          ) : null}
        </View>
        <View style={styles.tail} />
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <PrimaryButton
          label="Kirim Dispute"
          color={AppColors.error}
          onPress={submit}
          disabled={!canSendDispute(category, description, false)}
          busy={dispute.isPending}
          testID="dispute-send"
        />
      </SafeAreaView>
      {sent ? <DisputeSentDialog onDone={() => go(CUSTOMER_HOME_PATH)} /> : null}
    </View>
  );
}

/**
 * tail is an empty spacer that leaves room below the photo row at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 16, gap: 12 },
  about: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.amberContainer,
    borderWidth: 1,
    borderColor: AppColors.amber,
  },
  aboutText: { flex: 1, gap: 4 },
  aboutTitle: { color: AppColors.onAmberContainer },
  aboutBody: { color: AppColors.onAmberContainer },
  tiles: { gap: 8 },
  counter: { textAlign: 'right', marginTop: 4 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tail: { height: 80 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: AppColors.surface,
  },
});
