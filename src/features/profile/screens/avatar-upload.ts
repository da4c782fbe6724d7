// The profile photo upload shared by the profile setup and the profile pages.

import {
  ImagePermissionDenied,
  ImageProcessingFailure,
  pickImage,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from '@/core/platform/image-picker';
import { useAppMutation } from '@/core/providers/app-mutation';
import { authProvider } from '@/core/providers/auth-provider';
import { useUploadAvatar } from '@/core/providers/profile-queries';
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

export interface AvatarUploadOptions {
  /** The photo is stored and the user reloaded, and the page is still open. */
  uploaded?: () => void;
  /** Drop a photo picked while another upload runs. */
  oneAtATime?: boolean;
}

/**
 * Pick from a source, upload, reload the user; every failure ends in a toast, and nothing is
 * shown or started once the page has gone. `isUploading` is true while an upload runs (not
 * while the picker is open).
 */
export function useAvatarUpload({ uploaded, oneAtATime = false }: AvatarUploadOptions = {}) {
  const upload = useUploadAvatar({
    failurePrefix: 'Gagal upload foto: ',
    onSuccess: () => uploaded?.(),
    single: oneAtATime,
  });
  // The pick is no back-end write, but it ends the same way: its answer is dropped once the
  // page has gone. Its pending state is not shown: a chooser may never report a cancel.
  const pick = useAppMutation<ImageSource, { picked: PickedImage | null; session: string | null }>({
    // The session the photo is for: once it has ended, the photo is not sent.
    mutationFn: async (source) => {
      const session = authProvider.get().getState().token;
      return { picked: await pickImage(source, AVATAR_PICK), session };
    },
    // A refused camera or an unreadable file: say so rather than fail without a word.
    onError: (error) =>
      showCenterToast(`Gagal upload foto: ${pickFailureMessage(error)}`, { success: false }),
    onSuccess: ({ picked, session }) => {
      if (picked !== null && authProvider.get().getState().token === session) {
        void upload.run(picked.uri);
      }
    },
  });
  return { pickAndUpload: pick.run, isUploading: upload.isPending };
}
