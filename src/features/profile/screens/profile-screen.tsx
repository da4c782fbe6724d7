import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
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
import { AppText } from '@/widgets/app-text';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { SectionHeader } from '@/widgets/section-header';

import { useAvatarUpload } from './avatar-upload';
import { ConfirmDialog } from './confirm-dialog';
import { _MitraStatsCard } from './mitra-stats-card';
import { profileInitials } from './profile-initials';
import { _SavedAddresses } from './saved-addresses';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const AVATAR_SIZE = 88;
const textField = AppTheme.light.components.textField;

const roleLooks = {
  mitra: {
    circle: AppColors.mitraAccent,
    pill: 'Mitra',
    pillText: AppColors.mitraAccent,
    pillBackground: AppColors.secondaryContainer,
  },
  customer: {
    circle: AppColors.customerPrimary,
    pill: 'Customer',
    pillText: AppColors.onPrimaryContainer,
    pillBackground: AppColors.primaryContainer,
  },
} as const;

/** The profile tab of both roles: who is signed in, editing name, e-mail and photo, sign-out. */
export function ProfileScreen() {
  const user = useAuth((s) => s.state.user);

  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  // The fields take the user's values once; a screen built before the profile arrived takes them
  // when it does, so a save never sends blanks over a stored name and e-mail.
  const filled = useRef(user !== null);
  useEffect(() => {
    if (filled.current || user === null) return;
    filled.current = true;
    setName(user.name);
    setEmail(user.email ?? '');
  }, [user]);

  const updateProfile = useUpdateProfile({
    failurePrefix: 'Gagal menyimpan: ',
    onSuccess: () => setEditing(false),
  });
  const saving = updateProfile.isPending;
  // The avatar stays tappable while a photo uploads, so more than one may run.
  const avatar = useAvatarUpload();
  const [sourceSheet, setSourceSheet] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);

  if (user === null) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator color={AppColors.primary} size="large" />
      </View>
    );
  }

  const startEditing = () => setEditing(true);
  const cancelEditing = () => {
    const current = authProvider.get().getState().state.user;
    setName(current?.name ?? '');
    setEmail(current?.email ?? '');
    setEditing(false);
  };

  const _saveProfile = () => updateProfile.run({ name: name.trim(), email: email.trim() });

  const _uploadAvatar = avatar.pickAndUpload;

  const _pickAvatar = () => setSourceSheet(true);

  const _logout = () => setConfirmLogout(true);

  const look = user.role === 'mitra' ? roleLooks.mitra : roleLooks.customer;
  const storedEmail = user.email ?? '';

  return (
    <View style={styles.page} testID="profile-screen">
      <_AppBar
        title="Profil"
        action={
          <Pressable
            onPress={editing ? cancelEditing : startEditing}
            hitSlop={8}
            accessibilityRole="button"
            testID="profile-edit-toggle"
          >
            <AppText variant="titleMedium" style={styles.link}>
              {editing ? 'Batal' : 'Edit'}
            </AppText>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <_Avatar
            user={user}
            color={look.circle}
            uploading={avatar.isUploading}
            onPress={_pickAvatar}
          />
          <AppText
            variant="headlineLarge"
            style={styles.name}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="profile-name"
          >
            {user.name}
          </AppText>
          <View style={[styles.pill, { backgroundColor: look.pillBackground }]}>
            <AppText
              variant="labelMedium"
              style={[styles.pillText, { color: look.pillText }]}
              testID="profile-role"
            >
              {look.pill}
            </AppText>
          </View>
        </View>

        <View style={styles.card}>
          <_InfoRow
            icon="person"
            label="Nama"
            value={
              editing ? (
                <_InlineField value={name} onChangeText={setName} testID="profile-name-input" />
              ) : (
                <AppText variant="titleMedium" style={styles.bold} testID="profile-name-value">
                  {user.name}
                </AppText>
              )
            }
          />
          <View style={styles.divider} />
          <_InfoRow
            icon="phone"
            label="Nomor HP"
            value={
              <AppText variant="titleMedium" style={[styles.bold, styles.grey]}>
                {user.phone}
              </AppText>
            }
          />
          <View style={styles.divider} />
          <_InfoRow
            icon="email"
            label="Email"
            value={
              editing ? (
                <_InlineField
                  value={email}
                  onChangeText={setEmail}
                  hint="nama@email.com"
                  email
                  testID="profile-email-input"
                />
              ) : storedEmail === '' ? (
                <AppText variant="bodyLarge" style={styles.faint} testID="profile-email-value">
                  Belum diisi
                </AppText>
              ) : (
                <AppText variant="titleMedium" testID="profile-email-value">
                  {storedEmail}
                </AppText>
              )
            }
          />
        </View>

        {editing ? (
          <Pressable
            onPress={() => void _saveProfile()}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            style={[styles.saveButton, saving ? styles.saveBusy : null]}
            testID="profile-save"
          >
            {saving ? (
              <ActivityIndicator size={20} color={AppColors.onPrimary} />
            ) : (
              <AppText variant="labelLarge" style={styles.onPrimary}>
                Simpan perubahan
              </AppText>
            )}
          </Pressable>
        ) : null}

        <View style={styles.section}>
          {user.role === 'mitra' ? (
            <>
              <SectionHeader title="Statistik saya" />
              <_MitraStatsCard />
            </>
          ) : (
            <_SavedAddresses />
          )}
        </View>

        <Pressable
          onPress={_logout}
          accessibilityRole="button"
          style={styles.logout}
          testID="profile-logout"
        >
          <MaterialIcons name="logout" size={20} color={AppColors.error} />
          <AppText variant="labelLarge" style={styles.logoutText}>
            Keluar
          </AppText>
        </Pressable>
      </ScrollView>

      {sourceSheet ? (
        <PhotoSourceSheet
          onChoose={(source) => void _uploadAvatar(source)}
          onClosed={() => setSourceSheet(false)}
        />
      ) : null}
      {confirmLogout ? (
        <ConfirmDialog
          title="Keluar"
          message="Kamu yakin ingin keluar?"
          confirmLabel="Keluar"
          testID="logout-dialog"
          onAnswer={(yes) => {
            setConfirmLogout(false);
            if (yes) void authProvider.get().getState().logout();
          }}
        />
      ) : null}
    </View>
  );
}

const _AppBar = function AppBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.appBar}>
      <View style={styles.appBarRow}>
        <AppText style={AppTheme.light.components.appBar.title} accessibilityRole="header">
          {title}
        </AppText>
        {action}
      </View>
    </SafeAreaView>
  );
};

interface AvatarProps {
  user: User;
  color: string;
  uploading: boolean;
  onPress: () => void;
}

const _Avatar = function Avatar({ user, color, uploading, onPress }: AvatarProps) {
  const url = user.avatarUrl;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== null && url !== failedUrl;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Foto profil"
      testID="profile-avatar"
    >
      <View style={[styles.avatar, { backgroundColor: color }]}>
        {/* The initials lie underneath, so they show while the photo loads or when it fails. */}
        <AppText style={styles.initials} testID="profile-initials">
          {profileInitials(user.name)}
        </AppText>
        {showImage ? (
          <Image
            source={{ uri: url }}
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailedUrl(url)}
            testID="profile-avatar-image"
          />
        ) : null}
        {uploading ? (
          <View style={styles.uploading} testID="profile-avatar-uploading">
            <ActivityIndicator color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      {uploading ? null : (
        <View style={styles.cameraBadge} testID="profile-avatar-camera">
          <MaterialIcons name="photo-camera" size={14} color="#FFFFFF" />
        </View>
      )}
    </Pressable>
  );
};

const _InfoRow = function InfoRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={AppColors.textSecondary} />
      <AppText variant="bodyMedium" style={styles.infoLabel}>
        {label}
      </AppText>
      <View style={styles.infoValue}>{value}</View>
    </View>
  );
};

interface InlineFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  email?: boolean;
  testID: string;
}

const _InlineField = function InlineField({
  value,
  onChangeText,
  hint,
  email = false,
  testID,
}: InlineFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={textField.hint.color}
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize={email ? 'none' : 'words'}
      autoCorrect={!email}
      allowFontScaling={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={[styles.input, focused ? styles.inputFocused : null]}
    />
  );
};

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  appBar: { backgroundColor: AppColors.pageBackground },
  appBarRow: {
    height: 56,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  link: { color: AppColors.primary },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  head: { alignItems: 'center', gap: 8 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...fontFor('700'), fontSize: 30, color: '#FFFFFF' },
  uploading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  // The full width of the page, so a long name breaks onto a second line (a word too long for
  // one is broken inside) and a longer one ends in an ellipsis, never clipped at both ends.
  name: { marginTop: 4, textAlign: 'center', alignSelf: 'stretch' },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 99 },
  pillText: fontFor('700'),
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    paddingHorizontal: 16,
  },
  divider: { height: 1, backgroundColor: AppColors.outline },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  infoLabel: { width: 76, color: AppColors.textSecondary },
  infoValue: { flex: 1, paddingVertical: 8 },
  bold: fontFor('700'),
  grey: { color: AppColors.textSecondary },
  faint: { color: AppColors.hint },
  input: {
    ...AppTheme.light.text.bodyLarge,
    backgroundColor: textField.backgroundColor,
    borderRadius: textField.borderRadius,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: textField.focusedBorder.color },
  saveButton: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  saveBusy: { opacity: 0.7 },
  onPrimary: { color: AppColors.onPrimary },
  section: { marginTop: 4 },
  logout: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.error,
  },
  logoutText: { color: AppColors.error },
});
