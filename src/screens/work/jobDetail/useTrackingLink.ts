import { useCallback, useState } from 'react';

import { Toast } from '@/components/toast';
import { copyText, liveTrackingUrl, shareTrackingLink } from '@/device/trackingShare';
import { useTimedFlag } from '@/device/useTimedFlag';

import { useMounted } from '../../useMounted';

import type { JobDetailState } from './jobDetailModel';
import { t } from '@/i18n';

const COPIED_MARK_MS = 2000;
/** Said when the share button had to copy the link: the system offered no share sheet. */

export type TrackingLink = {
  /** The page where the customer follows the job; empty before the job has loaded. */
  liveLink: string;
  shareOpen: boolean;
  setShareOpen: (update: (open: boolean) => boolean) => void;
  /** True for a moment after the link went to the clipboard. */
  copied: boolean;
  handleCopyLink: () => Promise<void>;
  handleNativeShare: () => Promise<void>;
};

/** The job's live tracking link, for the rider to copy or pass on to the customer. */
export function useTrackingLink(detail: JobDetailState | null): TrackingLink {
  const [shareOpen, setShareOpen] = useState(false);
  const [copied, markCopied] = useTimedFlag(COPIED_MARK_MS);
  const mounted = useMounted();

  const liveLink = detail ? liveTrackingUrl(detail.job.tracking_code ?? '') : '';

  const handleCopyLink = useCallback(async () => {
    if (!(await copyText(liveLink)) || !mounted.current) return;
    markCopied();
    Toast.show({ type: 'success', text1: t('tracking.linkCopied') });
  }, [liveLink, mounted, markCopied]);

  const handleNativeShare = useCallback(async () => {
    if (!detail) return;
    const outcome = await shareTrackingLink(detail.job.tracking_code ?? '', liveLink);
    if (outcome !== 'copied') return;
    if (mounted.current) markCopied();
    Toast.show({
      type: 'success',
      text1: t('tracking.linkCopied'),
      text2: t('tracking.noShareSheet'),
    });
  }, [detail, liveLink, mounted, markCopied]);

  return { liveLink, shareOpen, setShareOpen, copied, handleCopyLink, handleNativeShare };
}
