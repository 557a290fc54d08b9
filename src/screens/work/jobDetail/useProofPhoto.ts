import { useCallback, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { captureProofPhoto, proofPictureFile } from '@/device/proofPhoto';
import type { PictureFile, UploadProofResult } from '@/services/jobService';

import { useMounted } from '../../useFocusedLoad';

import { messageOf } from './jobDetailModel';

export type ProofPhoto = {
  /** Stored name of the last photo the service accepted. */
  proofName: string | null;
  uploading: boolean;
  /** The picture whose upload failed, kept so the rider can send it again without a retake. */
  failedPicture: PictureFile | null;
  /** Opens the camera and uploads what it took. */
  takePhoto: () => Promise<void>;
  uploadPicture: (picture: PictureFile) => Promise<void>;
  /** True from the tap that opens the camera until the upload has settled, before any redraw. */
  uploadingNow: () => boolean;
};

/** The delivery proof: camera, one upload at a time, and the picture kept after a failure. */
export function useProofPhoto(
  upload: (picture: PictureFile) => Promise<UploadProofResult>,
): ProofPhoto {
  const [proofName, setProofName] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [failedPicture, setFailedPicture] = useState<PictureFile | null>(null);
  const mounted = useMounted();
  // State updates land on the next render; this ref stops a second tap in the same frame.
  const uploadingRef = useRef(false);

  const uploadPicture = useCallback(
    async (picture: PictureFile) => {
      if (uploadingRef.current) return;
      uploadingRef.current = true;
      setUploading(true);
      try {
        const result = await upload(picture);
        if (!mounted.current) return;
        // jobService refuses an answer without a stored file name, so one is always here.
        setProofName(result.filename);
        setFailedPicture(null);
        Toast.show({ type: 'success', text1: 'Photo Uploaded' });
      } catch (error) {
        // Told even when the screen is gone (a 401 signs the rider out meanwhile).
        Toast.show({ type: 'error', text1: 'Upload Failed', text2: messageOf(error) });
        if (!mounted.current) return;
        // The picture stays at hand so a weak signal does not cost the rider a retake.
        setFailedPicture(picture);
      } finally {
        uploadingRef.current = false;
        if (mounted.current) setUploading(false);
      }
    },
    [upload, mounted],
  );

  const takePhoto = useCallback(async () => {
    if (uploadingRef.current) return;
    // Holding the flag while the camera is open keeps a second tap from opening it twice.
    uploadingRef.current = true;
    let capture: Awaited<ReturnType<typeof captureProofPhoto>>;
    try {
      capture = await captureProofPhoto();
    } finally {
      uploadingRef.current = false;
    }
    if (!mounted.current) return;
    if (capture.kind === 'denied') {
      Toast.show({
        type: 'error',
        text1: 'Permission Denied',
        text2: 'Camera access is required',
      });
      return;
    }
    if (capture.kind === 'cancelled') return;
    await uploadPicture(proofPictureFile(capture, Date.now()));
  }, [uploadPicture, mounted]);

  const uploadingNow = useCallback(() => uploadingRef.current, []);

  return { proofName, uploading, failedPicture, takePhoto, uploadPicture, uploadingNow };
}
