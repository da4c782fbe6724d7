import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/core/models/user';
import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { useUpdateProfile } from '@/core/providers/profile-queries';
import { AppColors, AppTheme, argb, fontFor } from '@/core/theme/app-theme';
import { useAvatarUpload } from '@/features/profile/screens/avatar-upload';
import { AppText } from '@/widgets/app-text';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { showCenterToast } from '@/widgets/toast';

const theme = AppTheme.light;
const field = theme.components.textField;
const filled = theme.components.filledButton;
const disabledGrey = argb(0xffe8e6e1);

const AVATAR_SIZE = 104;

// Six or more characters, all digits, blanks or phone punctuation: a name the back end made up.
const phoneLike = /^[\d\s+\-()]{6,}$/;

/** The name the field starts with: the stored one, unless it is a placeholder. */
function prefilledName(user: User | null): string {
  const name = user?.name.trim() ?? '';
  if (name === '' || name.toLowerCase() === 'user baru' || phoneLike.test(name)) return '';
  return name;
}

function accentOf(user: User | null): string {
  return user?.role === 'mitra' ? AppColors.mitraAccent : AppColors.customerPrimary;
}

/**
 * The step before the app: a profile photo and a full name. It never leaves by itself; the
 * redirect takes the user on once the reloaded profile is complete.
 */
export function ProfileSetupScreen() {
  const user = useAuth((s) => s.state.user);
  const [name, setName] = useState(() => prefilledName(authProvider.get().getState().state.user));
  const nameRef = useRef(name);
  const nameInput = useRef<TextInput>(null);
  const [nameFocused, setNameFocused] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const updateProfile = useUpdateProfile({ failurePrefix: 'Gagal menyimpan: ' });
  const saving = updateProfile.isPending;
  const avatar = useAvatarUpload({
    // One upload at a time: a photo picked while another is sent is dropped.
    oneAtATime: true,
    uploaded: () => {
      if (nameRef.current.trim().length < 2) nameInput.current?.focus();
    },
  });
  const uploading = avatar.isUploading;

  const accent = accentOf(user);
  const trimmed = name.trim();
  const nameOk = trimmed.length >= 2;
  const hasPhoto = user !== null && user.avatarUrl !== null;

  const _canSave = (current: User | null) =>
    nameOk && current !== null && current.avatarUrl !== null;

  const onNameChange = (text: string) => {
    nameRef.current = text;
    setName(text);
  };

  const _pickAvatar = () => {
    if (uploading) return;
    setSheetOpen(true);
  };

  const _uploadAvatar = avatar.pickAndUpload;

  const _save = () => {
    const newName = nameRef.current.trim();
    if (newName.length < 2) {
      showCenterToast('Nama minimal 2 karakter', { success: false });
      return;
    }
    const current = authProvider.get().getState().state.user;
    if (current === null || current.avatarUrl === null) {
      showCenterToast('Foto profil wajib diisi', { success: false });
      return;
    }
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

  const enabled = _canSave(user) && !saving;

  return (
    <SafeAreaView style={styles.page} testID="profile-setup-screen">
      <View style={styles.appBar}>
        <AppText style={theme.components.appBar.title}>Lengkapi profil</AppText>
        <Pressable
          onPress={logout}
          accessibilityRole="button"
          style={styles.logout}
          testID="profile-setup-logout"
        >
          <AppText style={[theme.components.textButton.label, styles.logoutText]}>Keluar</AppText>
        </Pressable>
      </View>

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
            <Pressable
              onPress={_pickAvatar}
              accessibilityRole="button"
              accessibilityLabel="Foto profil"
              accessibilityState={{ busy: uploading }}
              testID="profile-setup-avatar"
            >
              <_Avatar avatarUrl={user?.avatarUrl ?? null} accent={accent} />
              <View style={[styles.cameraBadge, { backgroundColor: accent }]}>
                <MaterialIcons name="photo-camera" size={16} color="#FFFFFF" />
              </View>
              {uploading ? (
                <View style={styles.uploadingCover} testID="profile-setup-uploading">
                  <ActivityIndicator color="#FFFFFF" />
                </View>
              ) : null}
            </Pressable>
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

          <AppText variant="titleMedium" style={styles.label}>
            Nama lengkap
          </AppText>
          <TextInput
            ref={nameInput}
            value={name}
            onChangeText={onNameChange}
            placeholder="Wajib diisi — minimal 2 karakter"
            placeholderTextColor={field.hint.color}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="done"
            allowFontScaling={false}
            onFocus={() => setNameFocused(true)}
            onBlur={() => setNameFocused(false)}
            style={[styles.input, nameFocused ? { borderColor: accent } : null]}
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
          <Pressable
            onPress={_save}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled, busy: saving }}
            style={[styles.button, { backgroundColor: enabled ? accent : disabledGrey }]}
            testID="profile-setup-save"
          >
            {saving ? (
              <ActivityIndicator size="small" color="#FFFFFF" testID="profile-setup-saving" />
            ) : (
              <AppText style={[filled.label, enabled ? null : styles.buttonTextDisabled]}>
                Lanjutkan
              </AppText>
            )}
          </Pressable>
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

// Private to this module; the inner name is what React and the hooks lint see.
const _Avatar = function Avatar({
  avatarUrl,
  accent,
}: {
  avatarUrl: string | null;
  accent: string;
}) {
  const [shown, setShown] = useState<string | null>(null);
  const loaded = avatarUrl !== null && shown === avatarUrl;
  return (
    <View style={[styles.avatar, { backgroundColor: withAlpha(accent, 0.12) }]}>
      {!loaded ? <MaterialIcons name="person" size={52} color={withAlpha(accent, 0.5)} /> : null}
      {avatarUrl !== null ? (
        <Image
          source={{ uri: avatarUrl }}
          cachePolicy="disk"
          contentFit="cover"
          onLoad={() => setShown(avatarUrl)}
          onError={() => setShown(null)}
          style={[StyleSheet.absoluteFill, loaded ? null : styles.hidden]}
          testID="profile-setup-avatar-image"
        />
      ) : null}
    </View>
  );
};

interface CheckItemProps {
  label: string;
  done: boolean;
  color: string;
}

function _CheckItem({ label, done, color }: CheckItemProps) {
  return (
    <View style={styles.checkItem} accessibilityState={{ checked: done }} testID={`check-${label}`}>
      <MaterialIcons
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

/** A "#RRGGBB" colour at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${a}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.components.scaffold.backgroundColor },
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: theme.components.appBar.backgroundColor,
  },
  logout: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  logoutText: { color: AppColors.error },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  intro: { color: AppColors.textSecondary },
  avatarArea: { alignItems: 'center', marginTop: 32 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadingCover: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { marginTop: 12, color: AppColors.hint },
  photoDone: { marginTop: 12, ...fontFor('700') },
  label: { marginTop: 32, marginBottom: 8 },
  input: {
    backgroundColor: field.backgroundColor,
    borderRadius: field.borderRadius,
    borderWidth: 1.5,
    borderColor: 'transparent',
    ...field.contentPadding,
    ...theme.text.bodyLarge,
    // The border shows the focus; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  bottom: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16, gap: 12 },
  checklist: { flexDirection: 'row', gap: 24 },
  checkItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  checkDone: { ...fontFor('700'), color: AppColors.onSurface },
  checkOpen: { color: disabledGrey },
  button: {
    ...filled.container,
    height: 52,
    paddingVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTextDisabled: { color: AppColors.hint },
});
