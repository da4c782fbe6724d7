/*
 * Shows the signed-in user and lets them change name, e-mail and photo or sign out. The user comes
 * from the auth store; the text being typed lives in separate local state, so the page goes on
 * showing stored values until a save has gone through and the user is reloaded. Saving and photo
 * upload go through their own hooks, which report failures as toasts. The role picks the colours
 * and decides whether the lower section holds statistics or saved addresses. The source sheet and
 * the sign-out dialog are mounted only while their flags are set.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { authProvider, useAuth } from '@/core/providers/auth-provider';
import { useUpdateProfile } from '@/core/providers/profile-queries';
import { AppColors, fontFor } from '@/core/theme/app-theme';
import { AppBar } from '@/widgets/app-bar';
import { OutlinedButton, PrimaryButton, TextButton } from '@/widgets/app-button';
import { AppIcon, type AppIconName } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { AppTextField } from '@/widgets/app-text-field';
import { AvatarPicker } from '@/widgets/avatar-picker';
import { ConfirmDialog } from '@/widgets/confirm-dialog';
import { PhotoSourceSheet } from '@/widgets/photo-source-sheet';
import { SectionHeader } from '@/widgets/section-header';

import { useAvatarUpload } from './avatar-upload';
import { _MitraStatsCard } from './mitra-stats-card';
import { profileInitials } from './profile-initials';
import { _SavedAddresses } from './saved-addresses';

/**
 * The look of the avatar circle and the role pill. The screen picks the partner's entry for the
 * role 'mitra' and the customer's for any other role.
 */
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

  // Switches the name and e-mail rows between text and inputs, shows the save button, and turns
  // the bar's action from "Edit" into "Batal".
  const [editing, setEditing] = useState(false);
  // Drafts for the inputs. The heading and the read-only rows use `user` directly, so unsaved
  // typing does not show up there.
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  // The fields take the user's values once; a screen built before the profile arrived takes them
  // when it does, so a save never sends blanks over a stored name and e-mail.
  const filled = useRef(user !== null);
  // The effect runs again whenever the user object changes, for example when it is reloaded after
  // a photo upload. Without the `filled` check, such a reload would overwrite a name the user is
  // still typing.
  useEffect(() => {
    if (filled.current || user === null) return;
    filled.current = true;
    setName(user.name);
    setEmail(user.email ?? '');
  }, [user]);

  const updateProfile = useUpdateProfile({
    failurePrefix: 'Gagal menyimpan: ',
    // Edit mode ends only on success. After a failure the inputs stay open with the typed text, so
    // it can be corrected and sent again.
    onSuccess: () => setEditing(false),
  });
  const saving = updateProfile.isPending;
  // The avatar stays tappable while a photo uploads, so more than one may run.
  const avatar = useAvatarUpload();
  const [sourceSheet, setSourceSheet] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, and the user can go from null to loaded while the screen is mounted.
  if (user === null) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator color={AppColors.primary} size="large" />
      </View>
    );
  }

  const startEditing = () => setEditing(true);
  // Reads the user from the store at the moment of the press, so the drafts go back to the latest
  // stored values. A null e-mail becomes an empty string, since the input needs text.
  const cancelEditing = () => {
    const current = authProvider.get().getState().state.user;
    setName(current?.name ?? '');
    setEmail(current?.email ?? '');
    setEditing(false);
  };

  // Both keys are sent even when only one was edited. Trimming happens here and not while typing:
  // "  Rina Putri " goes out as "Rina Putri", and an e-mail of spaces as an empty string.
  const _saveProfile = () => updateProfile.run({ name: name.trim(), email: email.trim() });

  // Takes the source chosen in the sheet, camera or gallery, and runs the pick and then the
  // upload; a cancelled pick ends there.
  const _uploadAvatar = avatar.pickAndUpload;

  // Only opens the sheet; the picker starts once a source has been chosen in it.
  const _pickAvatar = () => setSourceSheet(true);

  // Only opens the question; the session ends in the dialog's answer below.
  const _logout = () => setConfirmLogout(true);

  const look = user.role === 'mitra' ? roleLooks.mitra : roleLooks.customer;
  // A missing e-mail and an empty one are treated alike: both show "Belum diisi".
  const storedEmail = user.email ?? '';

  return (
    <View style={styles.page} testID="profile-screen">
      <AppBar
        title="Profil"
        actions={
          <TextButton
            label={editing ? 'Batal' : 'Edit'}
            onPress={editing ? cancelEditing : startEditing}
            variant="titleMedium"
            testID="profile-edit-toggle"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <AvatarPicker
            imageUrl={user.avatarUrl}
            color={look.circle}
            initials={profileInitials(user.name)}
            size={88}
            badgeColor={AppColors.primary}
            busy={avatar.isUploading}
            onPress={_pickAvatar}
            testID="profile-avatar"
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
                <AppTextField
                  value={name}
                  onChangeText={setName}
                  autoCapitalize="words"
                  dense
                  testID="profile-name-input"
                />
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
                <AppTextField
                  value={email}
                  onChangeText={setEmail}
                  placeholder="nama@email.com"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  dense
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
          <PrimaryButton
            label="Simpan perubahan"
            onPress={() => void _saveProfile()}
            busy={saving}
            height={50}
            testID="profile-save"
          />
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

        <OutlinedButton
          label="Keluar"
          onPress={_logout}
          icon="logout"
          color={AppColors.error}
          height={50}
          testID="profile-logout"
        />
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
            // The dialog closes on either answer, and before the sign-out starts, so it does not
            // stay up while `logout` runs.
            setConfirmLogout(false);
            if (yes) void authProvider.get().getState().logout();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * One line of the details card. `value` is a node rather than a string, so the same row can hold
 * plain text or an input. The constant is declared below the screen that uses it, which works
 * because it is read at render time, after the module has finished loading.
 */
const _InfoRow = function InfoRow({
  icon,
  label,
  value,
}: {
  icon: AppIconName;
  label: string;
  value: ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={20} color={AppColors.textSecondary} />
      <AppText variant="bodyMedium" style={styles.infoLabel}>
        {label}
      </AppText>
      <View style={styles.infoValue}>{value}</View>
    </View>
  );
};

/**
 * The fixed label width lines up the values of the three rows, and `minHeight` lets a row grow
 * when a long name wraps or an input needs more room.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  head: { alignItems: 'center', gap: 8 },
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
  section: { marginTop: 4 },
});
