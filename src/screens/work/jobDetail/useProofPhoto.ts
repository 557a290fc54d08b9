import { useCallback, useEffect, useState } from 'react';

import { Toast } from '@/components/toast';
import { captureProofPhoto, proofPictureFile } from '@/device/proofPhoto';
import type { PictureFile } from '@/services/jobService';
import { uploadedFileName } from '@/services/records';
import { outbox } from '@/services/outbox';
import { errorText } from '@/utils';

import { keptForSignInToast, savedToast } from '../../outboxFeedback';
import { useOneAtATime } from '../../useOneAtATime';

import type { DeliveryFormState } from './useDeliveryForm';
import type { UploadOutcome } from './useJobWorkflow';
import { t } from '@/i18n';

export type ProofPhoto = {
  /** Stored name of the last photo the service accepted. */
  proofName: string | null;
  /** A photo is kept on the phone and goes out when the network lets it. */
  photoWaiting: boolean;
  uploading: boolean;
  /** The picture the service refused, kept so the rider can send it again without a retake. */
  failedPicture: PictureFile | null;
  /** Opens the camera and uploads what it took. */
  takePhoto: () => Promise<void>;
  uploadPicture: (picture: PictureFile) => Promise<void>;
  /** True from the tap that opens the camera until the upload has settled, before any redraw. */
  uploadingNow: () => boolean;
};

/** The delivery proof: camera, one upload at a time, kept on the phone until it is through. */
export function useProofPhoto(
  upload: (picture: PictureFile) => Promise<UploadOutcome>,
  form: Pick<DeliveryFormState, 'proofName' | 'photoEntryId' | 'setProof'>,
): ProofPhoto {
  const { proofName, photoEntryId, setProof } = form;
  const [failedPicture, setFailedPicture] = useState<PictureFile | null>(null);
  const { busy, run, running, mounted } = useOneAtATime<'upload'>();

  // A kept photo that goes out later, on this screen or after it was opened again.
  useEffect(() => {
    if (!photoEntryId) return undefined;
    const settle = () => {
      if (outbox.entries().some((entry) => entry.id === photoEntryId)) return;
      // Gone without an answer here (refused, or dropped with a refused step): nothing is held.
      setProof({ proofName, photoEntryId: null });
    };
    const stop = outbox.subscribe((event) => {
      if (event.type === 'tried' && event.entry.id === photoEntryId) {
        if (event.outcome.kind === 'sent') {
          setProof({
            proofName: uploadedFileName(event.outcome.answer) ?? null,
            photoEntryId: null,
          });
          return;
        }
      }
      settle();
    });
    return stop;
  }, [photoEntryId, proofName, setProof]);

  const uploadPicture = useCallback(
    async (picture: PictureFile) => {
      await run('upload', async () => {
        const outcome = await upload(picture);
        // Told even though the 401 is taking the rider to sign-in: the toast host stays up.
        if (outcome.kind === 'signedOut') {
          Toast.show(keptForSignInToast());
          return;
        }
        if (!mounted.current) return;
        if (outcome.kind === 'sent') {
          // The toast comes with the outbox's answer, wherever the rider is by then.
          setProof({ proofName: outcome.filename, photoEntryId: null });
          setFailedPicture(null);
        } else if (outcome.kind === 'saved') {
          setProof({ proofName, photoEntryId: outcome.entryId });
          setFailedPicture(null);
          Toast.show(savedToast());
        } else {
          // A refusal is told with the outbox's answer; a photo that could not be kept is not.
          if (outcome.notKept) {
            Toast.show({
              type: 'error',
              text1: t('feedback.uploadFailed'),
              text2: errorText(outcome.error),
            });
          }
          // The picture stays at hand so a refusal does not cost the rider a retake.
          setFailedPicture(picture);
        }
      });
    },
    [run, upload, mounted, proofName, setProof],
  );

  const takePhoto = useCallback(async () => {
    // Held while the camera is open, so a second tap does not open it twice; no spinner yet.
    const capture = await run(null, captureProofPhoto);
    if (!capture || !mounted.current) return;
    if (capture.kind === 'denied') {
      Toast.show({
        type: 'error',
        text1: t('delivery.cameraDeniedTitle'),
        text2: t('delivery.cameraDeniedBody'),
      });
      return;
    }
    if (capture.kind === 'cancelled') return;
    await uploadPicture(proofPictureFile(capture, Date.now()));
  }, [run, uploadPicture, mounted]);

  return {
    proofName,
    photoWaiting: photoEntryId !== null,
    uploading: busy === 'upload',
    failedPicture,
    takePhoto,
    uploadPicture,
    uploadingNow: running,
  };
}
