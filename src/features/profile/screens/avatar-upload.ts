// The profile photo upload shared by the profile setup and the profile pages.

import type { RefObject } from 'react';

import {
  ImagePermissionDenied,
  ImageProcessingFailure,
  pickImage,
  type ImageSource,
  type PickOptions,
} from '@/core/platform/image-picker';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { authProvider } from '@/core/providers/auth-provider';
import { ApiService } from '@/core/services/api-service';
import { showCenterToast } from '@/widgets/toast';

/** Upload size of the profile photo. */
export const AVATAR_PICK = { maxWidth: 512, quality: 0.8 } as const satisfies PickOptions;

/** Why a photo could not be taken; the device's refusal is named, anything else as a failure. */
export function pickFailureMessage(error: unknown): string {
  if (error instanceof ImagePermissionDenied) {
    return error.source === 'camera' ? 'Izin kamera ditolak' : 'Izin galeri ditolak';
  }
  if (error instanceof ImageProcessingFailure) return 'File bukan gambar yang dapat dibaca';
  return ApiService.parseError(error);
}

/** The page's part in an upload; its busy look and its rules stay with the page. */
export interface AvatarUploadSteps {
  /** False once the page has closed: no toast, nothing more started. */
  mounted: RefObject<boolean>;
  /** A photo was picked and the page is open; false drops it (say, while another upload runs). */
  begin: () => boolean;
  /** The photo is stored and the user reloaded, and the page is still open. */
  uploaded?: () => void;
  /** The upload that `begin` let through has ended, well or not, also after the page closed. */
  end: () => void;
}

/** Pick from `source`, upload, reload the user; every failure ends in a toast. */
export async function pickAndUploadAvatar(
  source: ImageSource,
  steps: AvatarUploadSteps,
): Promise<void> {
  const { mounted } = steps;
  const auth = authProvider.get();
  // The session the photo is for: once it has ended, the photo is not sent and no answer shown.
  const session = auth.getState().token;
  let picked;
  try {
    picked = await pickImage(source, AVATAR_PICK);
  } catch (error) {
    // A refused camera or an unreadable file: say so rather than fail without a word.
    if (mounted.current) {
      showCenterToast(`Gagal upload foto: ${pickFailureMessage(error)}`, { success: false });
    }
    return;
  }
  if (picked === null || !mounted.current || auth.getState().token !== session) return;
  if (!steps.begin()) return;
  try {
    await apiServiceProvider.get().uploadAvatar(picked.uri);
    await auth.getState().refreshUser(session);
    if (mounted.current) steps.uploaded?.();
  } catch (error) {
    if (mounted.current) {
      showCenterToast(`Gagal upload foto: ${ApiService.parseError(error)}`, { success: false });
    }
  } finally {
    steps.end();
  }
}
