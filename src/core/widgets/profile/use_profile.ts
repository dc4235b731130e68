import { useEffect, useRef } from 'react';
import type { AuthUser } from '../../../platform/identity/types';
import { useOwnPhotoUpload, useOwnRecord } from '../own_profile';
import { pickImageFile } from '../photo_upload';
import { useMounted } from '../use_mounted';

export type PhotoSource = 'gallery' | 'camera';

/** The stored photo of a record, or null when it holds none. */
function storedPhotoOf(data: Record<string, unknown>): string | null {
  return typeof data.photoBase64 === 'string' && data.photoBase64 !== '' ? data.photoBase64 : null;
}

/**
 * The signed-in account's record, live, for a profile page: a missing record is created on each
 * frame that shows it missing, and a picked photo is shown at once and stored.
 */
export function useProfile(options: {
  user: AuthUser;
  /** Called on each showing of a missing record; the page does its own logging. */
  createMissing: (user: AuthUser) => void;
  prepare: (file: File) => Promise<string>;
  /** Further fields stored with the photo. */
  photoExtra?: () => Record<string, unknown>;
  /** Asks where the photo comes from; without it the file picker opens at once. */
  chooseSource?: () => Promise<PhotoSource | undefined>;
  onUploaded: () => void;
  onUploadFailed: (error: unknown) => void;
  /** Without it a failure to pick is the caller's. */
  onPickFailed?: (error: unknown) => void;
}) {
  const { user } = options;
  const mounted = useMounted();
  const { record, retry } = useOwnRecord(user.uid);
  const createMissing = useRef(options.createMissing);
  createMissing.current = options.createMissing;

  useEffect(() => {
    if (record.status === 'ready' && record.data === null) createMissing.current(user);
  }, [record, user]);

  const photo = useOwnPhotoUpload({
    uid: user.uid,
    prepare: options.prepare,
    extra: options.photoExtra,
    onUploaded: options.onUploaded,
    onFailed: options.onUploadFailed,
  });

  const pickAndUpload = async () => {
    let file: File | null;
    if (options.chooseSource) {
      const source = await options.chooseSource();
      if (!source) return;
      file = await pickImageFile({ camera: source === 'camera' });
    } else {
      file = await pickImageFile();
    }
    if (!file || !mounted.current) return;
    await photo.upload(file);
  };

  const pickImage = async () => {
    if (!options.onPickFailed) return pickAndUpload();
    try {
      await pickAndUpload();
    } catch (error) {
      options.onPickFailed(error);
    }
  };

  const data = record.status === 'ready' ? (record.data ?? {}) : {};
  return { record, retry, data, storedPhoto: storedPhotoOf(data), photo, pickImage };
}
