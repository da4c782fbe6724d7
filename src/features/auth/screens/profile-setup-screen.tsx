/*
 * Collects a photo and a name from a signed-in user and lets them press on only when both are
 * there. The two take different routes: a chosen photo is uploaded straight away and counts once
 * the user in the auth store has an avatar URL, while the name stays in local state until it is
 * saved. The checklist, status line and button are worked out on each render from that stored user
 * and the trimmed name. The save handler does not rely on those rendered values and reads the
 * latest text and user again.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/core/models/user';
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { useUpdateProfile } from '@/core/providers/profile-queries';
import { AppColors, AppTheme, argb, fontFor } from '@/core/theme/app-theme';
import { useAvatarUpload } from '@/features/profile/screens/avatar-upload';
import { AppBar } from '@/widgets/app-bar';
import { PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { AvatarPicker } from '@/widgets/avatar-picker';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { showCenterToast } from '@/widgets/toast';

const theme = AppTheme.light;
/**
 * Declared above the style sheet because that sheet reads it while the module loads; an open
 * checklist item uses it for both icon and label.
 */
const disabledGrey = argb(0xffe8e6e1);

// Six or more characters, all digits, blanks or phone punctuation: a name the back end made up.
const phoneLike = /^[\d\s+\-()]{6,}$/;

/** The name the field starts with: the stored one, unless it is a placeholder. */
function prefilledName(user: User | null): string {
  // With a null user the optional chain skips the trim as well and yields undefined, which becomes
  // the empty string.
  const name = user?.name.trim() ?? '';
  // The placeholder is compared in lower case, so "User Baru" also gives an empty field. "000-000"
  // has seven matching characters and is dropped, while "12345" is one short of the pattern and is
  // kept as a name.
  if (name === '' || name.toLowerCase() === 'user baru' || phoneLike.test(name)) return '';
  return name;
}

/**
 * Only the role 'mitra' gets its own accent; any other role, and a null user, falls back to the
 * customer colour.
 */
function accentOf(user: User | null): string {
  return user?.role === 'mitra' ? AppColors.mitraAccent : AppColors.customerPrimary;
}

/**
 * The step before the app: a profile photo and a full name. It never leaves by itself; the
 * redirect takes the user on once the reloaded profile is complete.
 */
export function ProfileSetupScreen() {
  const user = useAuth((s) => s.state.user);
  // The initialiser runs once, on mount, and reads the store directly. Later changes to the stored
  // user, such as a new avatar URL, therefore don't overwrite what has been typed.
  const [name, setName] = useState(() => prefilledName(authProvider.get().getState().state.user));
  // Mirrors the name state for callbacks that may run after the render that created them. Both
  // must be written together, as onNameChange does.
  const nameRef = useRef(name);
  const nameInput = useRef<TextInput>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const updateProfile = useUpdateProfile({ failurePrefix: 'Gagal menyimpan: ' });
  const saving = updateProfile.isPending;
  const avatar = useAvatarUpload({
    // One upload at a time: a photo picked while another is sent is dropped.
    oneAtATime: true,
    // Sends the user on to the field that is still open once the photo is done. The text may have
    // changed during the upload, so the length comes from the ref and not from the captured state.
    uploaded: () => {
      if (nameRef.current.trim().length < 2) nameInput.current?.focus();
    },
  });
  const uploading = avatar.isUploading;

  const accent = accentOf(user);
  const trimmed = name.trim();
  // Counted after trimming: " A " has one character and fails, "Al" passes. The same limit of 2
  // stands in the upload callback, in _save and in the visible texts, so change them together.
  const nameOk = trimmed.length >= 2;
  const hasPhoto = user !== null && user.avatarUrl !== null;

  // Takes the user as an argument but the name check from the current render, so it suits drawing
  // the button; _save makes its own checks.
  const _canSave = (current: User | null) =>
    nameOk && current !== null && current.avatarUrl !== null;

  // The ref is set at once, whereas the state is only visible after the next render; a handler
  // that runs in between still sees the newest text.
  const onNameChange = (text: string) => {
    nameRef.current = text;
    setName(text);
  };

  // Only opens the sheet; the upload starts when a source is chosen there. During an upload the
  // tap does nothing.
  const _pickAvatar = () => {
    if (uploading) return;
    setSheetOpen(true);
  };

  const _uploadAvatar = avatar.pickAndUpload;

  // Checks the name before the photo, so if both are missing only the name message appears. Each
  // failed check returns before anything is sent.
  const _save = () => {
    const newName = nameRef.current.trim();
    if (newName.length < 2) {
      showCenterToast('Nama minimal 2 karakter', { success: false });
      return;
    }
    // Read from the store at the moment of the press, because the user captured by the render may
    // be older.
    const current = authProvider.get().getState().state.user;
    if (current === null || current.avatarUrl === null) {
      showCenterToast('Foto profil wajib diisi', { success: false });
      return;
    }
    // Only the trimmed name is sent, as the photo has its own upload. The promise is not awaited;
    // the button follows isPending instead.
    void updateProfile.run({ name: newName });
  };

  const logout = () => {
    // A sign-out that fails leaves the user signed in on this page; there is nothing to add.
    authProvider
      .get()
      .getState()
      .logout()
      .catch(() => undefined);
  };

  // Blocking the button while a save is pending keeps a second tap from sending the name again.
  const enabled = _canSave(user) && !saving;

  // The bottom bar lies outside the scroll view, so the button stays put while the form scrolls.
  // Taps are passed to the children with the keyboard open, so the avatar reacts to the first one.
  // The sheet is mounted only while open and starts afresh each time.
  return (
    <SafeAreaView style={styles.page} testID="profile-setup-screen">
      <AppBar
        title="Lengkapi profil"
        safeTop={false}
        style={styles.appBar}
        actions={
          <TextButton
            label="Keluar"
            onPress={logout}
            color={AppColors.error}
            style={styles.logout}
            testID="profile-setup-logout"
          />
        }
      />

      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <AppText variant="bodyLarge" style={styles.intro}>
            Sebelum mulai, lengkapi profilmu terlebih dahulu.
          </AppText>

          <View style={styles.avatarArea}>
            <AvatarPicker
              imageUrl={user?.avatarUrl ?? null}
              color={accent}
              size={104}
              badgeSize={32}
              badgeWhileBusy
              busy={uploading}
              onPress={_pickAvatar}
              testID="profile-setup-avatar"
            />
            {hasPhoto ? (
              <AppText
                variant="bodyMedium"
                style={[styles.photoDone, { color: accent }]}
                testID="profile-setup-photo-status"
              >
                Foto berhasil diunggah
              </AppText>
            ) : (
              <AppText
                variant="bodyMedium"
                style={styles.photoHint}
                testID="profile-setup-photo-status"
              >
                Ketuk untuk upload foto profil
              </AppText>
            )}
          </View>

          <AppTextField
            ref={nameInput}
            label="Nama lengkap"
            labelStyle={styles.label}
            value={name}
            onChangeText={onNameChange}
            placeholder="Wajib diisi — minimal 2 karakter"
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="done"
            focusColor={accent}
            testID="profile-setup-name"
          />
        </ScrollView>

        <View style={styles.bottom}>
          {!(hasPhoto && nameOk) ? (
            <View style={styles.checklist} testID="profile-setup-checklist">
              <_CheckItem label="Foto profil" done={hasPhoto} color={accent} />
              <_CheckItem label="Nama lengkap" done={nameOk} color={accent} />
            </View>
          ) : null}
          <PrimaryButton
            label="Lanjutkan"
            onPress={() => void _save()}
            disabled={!enabled}
            busy={saving}
            color={accent}
            testID="profile-setup-save"
          />
        </View>
      </KeyboardAvoidingView>

      {sheetOpen ? (
        <PhotoSourceSheet
          onChoose={(source) => void _uploadAvatar(source)}
          onClosed={() => setSheetOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

interface CheckItemProps {
  label: string;
  done: boolean;
  color: string;
}

/**
 * The label is also part of the test ID, as in "check-Foto profil", so rewording it changes the
 * ID. The accent colour is used for the icon of a finished item only.
 */
function _CheckItem({ label, done, color }: CheckItemProps) {
  return (
    <View style={styles.checkItem} accessibilityState={{ checked: done }} testID={`check-${label}`}>
      <AppIcon
        name={done ? 'check-circle' : 'radio-button-unchecked'}
        size={18}
        color={done ? color : disabledGrey}
      />
      <AppText variant="bodyMedium" style={done ? styles.checkDone : styles.checkOpen}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.components.scaffold.backgroundColor },
  fill: { flex: 1 },
  appBar: { paddingLeft: 16, paddingRight: 4 },
  logout: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  intro: { color: AppColors.textSecondary },
  avatarArea: { alignItems: 'center', marginTop: 32 },
  photoHint: { marginTop: 12, color: AppColors.hint },
  photoDone: { marginTop: 12, ...fontFor('700') },
  label: { ...theme.text.titleMedium, marginTop: 32, marginBottom: 8 },
  bottom: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16, gap: 12 },
  checklist: { flexDirection: 'row', gap: 24 },
  checkItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  checkDone: { ...fontFor('700'), color: AppColors.onSurface },
  checkOpen: { color: disabledGrey },
});
