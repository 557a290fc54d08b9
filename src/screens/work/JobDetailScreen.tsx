/*
 * Shows the job named by the route's jobId and lets the rider accept it, move it to its next
 * status, complete the delivery with a photo, and switch its COD state. Reads of the job end in
 * applyLoad, which either replaces the shown detail or, when no job came back, closes the screen.
 * Steps that change the job pass through runExclusive one at a time, and then show the detail that
 * came with the outcome or load the job again. Photos travel under a separate guard and leave
 * behind the stored file name that the delivery step sends. Since requests can outlive the screen,
 * state is touched only after a look at the mounted ref, while failure toasts appear regardless.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { Toast } from '@/components/toast';
import { config } from '@/config';
import { confirmAction } from '@/device/confirm';
import { dial, dialUrl, openFullRoute, openNavigation, openWaze } from '@/device/jobNavigation';
import { captureProofPhoto, proofPictureFile } from '@/device/proofPhoto';
import { copyText, liveTrackingUrl, shareTrackingLink } from '@/device/trackingShare';
import { useLocationTracking } from '@/device/useLocationTracking';
import { useOneShotPosition } from '@/device/useOneShotPosition';
import { useSound } from '@/device/useSound';
import { useTimedFlag } from '@/device/useTimedFlag';
import {
  jobService,
  type CodStatusResult,
  type JobDetailResponse,
  type PictureFile,
} from '@/services/jobService';
import { Colors, Spacing } from '@/theme';
import { getNextStatus, getStatusLabel, hasText } from '@/utils';
import { toLatLng, type LatLng } from '@/utils/geo';

import { CodCard } from './jobDetail/CodCard';
import { ContactCard } from './jobDetail/ContactCard';
import { DeliveryForm } from './jobDetail/DeliveryForm';
import { JobHeaderCard } from './jobDetail/JobHeaderCard';
import {
  currentLeg,
  fullRoute,
  isInRiderHands,
  legPoint,
  mapPoints,
  nextLeg,
  showsAccept,
  timelineEntries,
  workflowCaption,
  type JobDetailState,
} from './jobDetail/jobDetailModel';
import { PackageCard } from './jobDetail/PackageCard';
import { ProofCard } from './jobDetail/ProofCard';
import { RouteOverviewCard } from './jobDetail/RouteOverviewCard';
import { SuccessOverlay } from './jobDetail/SuccessOverlay';
import { TimelineCard } from './jobDetail/TimelineCard';
import { useJobWorkflow, type StepOutcome } from './jobDetail/useJobWorkflow';

const SUCCESS_OVERLAY_MS = 2000;
const COPIED_MARK_MS = 2000;
const END_SPACE = 40;

type Props = NativeStackScreenProps<AppStackParamList, 'JobDetail'>;

/** Which action holds the screen: its button shows the spinner, every other one waits. */
type BusyAction = 'accept' | 'status' | 'complete' | 'cod';

const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';
const NO_JOB_MESSAGE = 'The job could not be loaded. Please try again.';
/** Said when the share button had to copy the link: the system offered no share sheet. */
const NO_SHARE_SHEET = 'Sharing is not available here; paste the link to send it.';

/**
 * A thrown value need not be an Error, and an Error can carry an empty message; both cases fall
 * back to the fixed text.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE;

export function JobDetailScreen({ route, navigation }: Props) {
  const { jobId } = route.params;

  // Null until the first load that brings a job. A later load without one leaves the old value in
  // place while the screen closes.
  const [detail, setDetail] = useState<JobDetailState | null>(null);
  // Goes from true to false once and is not raised again by loadJob, so a reload after a step
  // keeps the current job on screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  // Drives the buttons' look only; the actual guard against overlapping requests is busyRef.
  const [busy, setBusy] = useState<BusyAction | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [recipient, setRecipient] = useState('');
  const [notes, setNotes] = useState('');
  // The file name returned by the upload, not a path on the phone. It is sent as delivery_photo,
  // and a failed retake leaves the earlier name standing.
  const [proofName, setProofName] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Set when an upload fails and cleared by the next one that succeeds; while it is set, the form
  // can resend the same picture.
  const [failedPicture, setFailedPicture] = useState<PictureFile | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  const [overlay, showOverlay] = useTimedFlag(SUCCESS_OVERLAY_MS);
  const [copied, markCopied] = useTimedFlag(COPIED_MARK_MS);

  const workflow = useJobWorkflow(jobId);
  const riderPosition = useOneShotPosition();
  const { play } = useSound();

  // State updates land on the next render; these refs stop a second tap in the same frame.
  const busyRef = useRef(false);
  // Covers the time the camera is open as well as the upload itself, whereas the uploading state
  // is true only during the upload.
  const uploadingRef = useRef(false);
  const mounted = useRef(true);
  // Number of the newest load. If load 1 is still running when showDetail takes number 2, the late
  // answer to 1 no longer matches and is dropped, so old data cannot overwrite newer data.
  const loadSeq = useRef(0);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs an effect, its cleanup
    // and the effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With no earlier screen in the stack there is nothing to go back to, so the rider is taken to
  // the tabs instead.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  }, [navigation]);

  // Turns an answer, good or bad, into screen state. Callers pass the number they took from
  // loadSeq when they started.
  const applyLoad = useCallback(
    (seq: number, outcome: { body?: JobDetailResponse; error?: unknown }) => {
      // Has to come first: an outdated answer must neither raise an error toast nor close the
      // screen over a newer one.
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      // An answer that arrives without a job is handled like a failed request, only with its own
      // message.
      const job = outcome.body?.job;
      if (!job) {
        Toast.show({
          type: 'error',
          text1: 'Error',
          text2: outcome.error ? messageOf(outcome.error) : NO_JOB_MESSAGE,
        });
        // A page that can no longer be read back would show a step the service may have moved
        // past, so the screen closes, as after a failed first load.
        leave();
        return;
      }
      // The cast holds because a job was found above, so the body exists; the compiler does not
      // draw that link between the two.
      const body = outcome.body as JobDetailResponse;
      // Lists that are not arrays become empty, so the code below can map over them. The flags
      // must be exactly true: a missing or merely truthy value gives the rider no permission.
      setDetail({
        job,
        stops: Array.isArray(body.stops) ? body.stops : [],
        history: Array.isArray(body.status_history) ? body.status_history : [],
        assignedToMe: body.is_assigned_to_rider === true,
        available: body.is_available === true,
        mayAccept: body.can_accept_job === true,
      });
    },
    [leave],
  );

  /** Resolves once the answer is shown, or dropped because a newer load has started. */
  const loadJob = useCallback(() => {
    // The number is taken before the request goes out, so the load started last wins, whatever
    // order the answers arrive in.
    const seq = ++loadSeq.current;
    // Success and failure are both handled in this one then, so a failed request still resolves
    // the promise and a step that awaits the reload does not fail with it.
    return jobService.getJobDetail(jobId).then(
      (body) => applyLoad(seq, { body }),
      (error: unknown) => applyLoad(seq, { error }),
    );
  }, [jobId, applyLoad]);

  // Runs on mount and again when loadJob gets a new identity, which a different jobId causes.
  useEffect(() => {
    void loadJob();
  }, [loadJob]);

  /** Shows a job read elsewhere (by the workflow's check) as if it had been loaded here. */
  const showDetail = useCallback(
    (body: JobDetailResponse) => applyLoad(++loadSeq.current, { body }),
    [applyLoad],
  );

  /** After a step that went through: the job as the check read it, else a fresh load. */
  const showAfterStep = useCallback(
    (outcome: StepOutcome) => (outcome.detail ? showDetail(outcome.detail) : loadJob()),
    [showDetail, loadJob],
  );

  // Location tracking follows the job as shown: it is off until a detail is loaded, and is decided
  // anew whenever a step or reload replaces that detail.
  const inHands = detail ? isInRiderHands(detail) : false;
  useLocationTracking({
    enabled: inHands,
    interval: config.jobTrackingIntervalMs,
    bookingId: detail?.job.id ?? null,
  });

  /** Runs one job request at a time; the guard holds until the follow-up reload has shown. */
  const runExclusive = useCallback(async (action: BusyAction, work: () => Promise<void>) => {
    // A second request is dropped, not queued, because the job it was meant for may look different
    // once the first one is through.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(action);
    try {
      // The finally block frees the guard even if work throws; the error itself still travels on
      // to the caller.
      await work();
    } finally {
      // The ref is cleared in any case, the state only while there is a screen left to draw.
      busyRef.current = false;
      if (mounted.current) setBusy(null);
    }
  }, []);

  // The sound is started without waiting, so the overlay appears at once even if playback is slow
  // or fails.
  const celebrate = useCallback(() => {
    void play('success');
    showOverlay();
  }, [play, showOverlay]);

  const handleAcceptJob = useCallback(async () => {
    // Keeps the question from popping up while another request runs. runExclusive checks again,
    // since an action may have started while the dialog was open.
    if (!detail || busyRef.current) return;
    const { job } = detail;
    const confirmed = await confirmAction({
      title: 'Accept Job',
      message: `Accept job ${job.tracking_code}?`,
      confirmText: 'Accept',
    });
    // The screen can close while the question is open; in that case nothing is sent, even after a
    // yes.
    if (!confirmed || !mounted.current) return;
    await runExclusive('accept', async () => {
      // A refused step comes back as an outcome with done set to false, so it is handled by a
      // branch here and not by a catch.
      const outcome = await workflow.perform({ kind: 'accept' });
      if (!outcome.done) {
        // Shown even after the rider has left: the toast host sits above the navigation.
        Toast.show({ type: 'error', text1: 'Cannot Accept', text2: messageOf(outcome.error) });
        // A failed step can still bring a reading of the job. Showing it puts the buttons in line
        // with the job's real state, for example after its status has moved on.
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: 'Job Accepted', text2: 'Navigate to pickup location' });
      // The success toast is meant for the rider wherever he is; the sound, overlay and reload
      // make sense only on this screen.
      if (!mounted.current) return;
      celebrate();
      await showAfterStep(outcome);
    });
  }, [detail, runExclusive, celebrate, workflow, showDetail, showAfterStep]);

  // One button serves two paths. A step to 'delivered' sends nothing yet and opens the form,
  // because it needs a recipient and a photo; any other next status is sent straight away.
  const handleStatusUpdate = useCallback(async () => {
    if (!detail) return;
    const { job } = detail;
    const next = getNextStatus(job.status);
    // A status with no successor ends here without a message.
    if (!next) return;
    if (next === 'delivered') {
      setFormOpen(true);
      return;
    }
    await runExclusive('status', async () => {
      // The target status was worked out from the job on screen at the tap, and a reload during
      // the request does not change it.
      const outcome = await workflow.perform({ kind: 'status', to: next });
      if (!outcome.done) {
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({
        type: 'success',
        text1: 'Status Updated',
        text2: `Marked as ${getStatusLabel(next)}`,
      });
      if (!mounted.current) return;
      celebrate();
      await showAfterStep(outcome);
    });
  }, [detail, runExclusive, celebrate, workflow, showDetail, showAfterStep]);

  // Shared by a new photo and by the resend button. It runs outside runExclusive, so busy stays
  // null during an upload and handleDeliveryComplete has to test uploadingRef itself.
  const uploadPicture = useCallback(
    async (picture: PictureFile) => {
      if (uploadingRef.current) return;
      uploadingRef.current = true;
      setUploading(true);
      try {
        const result = await workflow.upload(picture);
        // Returning here still passes through the finally block, so the guard is released.
        if (!mounted.current) return;
        // An answer without a file name would leave the delivery step with nothing to send.
        // Throwing leads into the catch below, which gives it the same toast and resend option as
        // a network failure.
        if (!hasText(result?.filename)) {
          throw new Error('The photo was not stored. Please try again.');
        }
        // From here on the delivery can be completed, and dropping the failed picture withdraws
        // the offer to resend it.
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
    [workflow],
  );

  const takePhoto = useCallback(async () => {
    if (uploadingRef.current) return;
    // Holding the flag while the camera is open keeps a second tap from opening it twice.
    uploadingRef.current = true;
    // The type is taken from the function itself, so the checks on kind below follow whatever
    // results it declares.
    let capture: Awaited<ReturnType<typeof captureProofPhoto>>;
    try {
      capture = await captureProofPhoto();
    } finally {
      // The flag must be down before uploadPicture is called: it tests the same ref and would
      // return without sending anything. The finally block also frees it if the camera call
      // throws.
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
    // Backing out of the camera is the rider's own choice, so nothing is reported. Past this point
    // the capture holds a picture.
    if (capture.kind === 'cancelled') return;
    await uploadPicture(proofPictureFile(capture, Date.now()));
  }, [uploadPicture]);

  const handleDeliveryComplete = useCallback(async () => {
    // Refused during an upload as well: while a retake is on its way, proofName still holds the
    // earlier photo, and that one would be sent.
    if (!detail || busyRef.current || uploadingRef.current) return;
    // Trimming is for the test only. A name of three spaces is refused, while an accepted name is
    // sent exactly as typed.
    if (!recipient.trim()) {
      Toast.show({ type: 'error', text1: 'Required', text2: 'Recipient name is required' });
      return;
    }
    // Filled only by a successful upload, so a photo that was taken but failed to send does not
    // count.
    if (!proofName) {
      Toast.show({ type: 'error', text1: 'Required', text2: 'Delivery proof photo is required' });
      return;
    }
    await runExclusive('complete', async () => {
      // Goes through the same status step as the other changes, with the proof added as fields.
      // Empty notes are passed as undefined and not as an empty text.
      const outcome = await workflow.perform({
        kind: 'status',
        to: 'delivered',
        fields: {
          delivery_photo: proofName,
          recipient_signature: recipient,
          notes: notes || undefined,
        },
      });
      if (!outcome.done) {
        // The rider may have left the screen already; he must still learn it was not delivered.
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: 'Delivery Completed!', text2: 'Great work!' });
      if (!mounted.current) return;
      celebrate();
      // Closed only after success. When the step fails, the form keeps the recipient, notes and
      // photo name for another try.
      setFormOpen(false);
      await showAfterStep(outcome);
    });
  }, [
    detail,
    recipient,
    notes,
    proofName,
    runExclusive,
    celebrate,
    workflow,
    showDetail,
    showAfterStep,
  ]);

  // Works in both directions, so a payment marked by mistake can be taken back. The new state is
  // derived from the job on screen.
  const handleCodToggle = useCallback(async () => {
    if (!detail || detail.job.payment_method !== 'cod') return;
    const { job } = detail;
    // Status 'paid' gives false and so undoes the mark; any other value, a missing one included,
    // gives true.
    const collected = job.payment_status !== 'paid';
    await runExclusive('cod', async () => {
      const outcome = await workflow.perform({ kind: 'cod', collected });
      if (!outcome.done) {
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: collected ? 'COD Collected' : 'COD Uncollected' });
      if (!mounted.current) return;
      // A full reading of the job is preferred, since it may bring other changes too; otherwise
      // the payment state is taken from the step's own answer below.
      if (outcome.detail) {
        showDetail(outcome.detail);
        return;
      }
      // The outcome does not say which step its answer belongs to, hence the cast. The update
      // builds on the newest detail and leaves it alone if another job has taken its place
      // meanwhile.
      const result = outcome.answer as CodStatusResult | undefined;
      // Only the payment state changes; the rest of the shown job is kept as loaded.
      setDetail((current) =>
        current && current.job.id === job.id
          ? { ...current, job: { ...current.job, payment_status: result?.payment_status } }
          : current,
      );
    });
  }, [detail, runExclusive, workflow, showDetail]);

  // Worked out above the loading check because the two sharing callbacks need it, so it has to
  // cope with a detail that is still null.
  const liveLink = detail ? liveTrackingUrl(detail.job.tracking_code ?? '') : '';

  const handleCopyLink = useCallback(async () => {
    // A failed copy shows neither the mark nor the toast, so the rider is not told of a link that
    // is not on the clipboard.
    if (!(await copyText(liveLink)) || !mounted.current) return;
    markCopied();
    Toast.show({ type: 'success', text1: 'Link copied!' });
  }, [liveLink, markCopied]);

  const handleNativeShare = useCallback(async () => {
    if (!detail) return;
    const outcome = await shareTrackingLink(detail.job.tracking_code ?? '', liveLink);
    // Other outcomes need no message here. Only the fallback to copying does, because the rider
    // expected a share sheet.
    if (outcome !== 'copied') return;
    if (mounted.current) markCopied();
    Toast.show({ type: 'success', text1: 'Link copied!', text2: NO_SHARE_SHEET });
  }, [detail, liveLink, markCopied]);

  // No hook may be added below this return: React needs the same hooks in the same order on each
  // render. The spinner also covers a failed first load, where loading is over but detail stays
  // null until the screen has closed.
  if (loading || !detail) {
    return (
      <View style={styles.center} testID="job-detail-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const { job, stops, history, assignedToMe } = detail;
  const leg = currentLeg(job);
  // May be null when the leg has no usable point. The cards then get undefined instead of a
  // handler, here and for routes and phone numbers that cannot be opened.
  const target: LatLng | null = legPoint(job, leg);
  const targetLabel = leg === 'pickup' ? 'Pickup' : 'Dropoff';
  const routeLink = fullRoute(job, stops, riderPosition);
  // Marks the contact card that is next. It looks at the whole detail, whereas the leg above is
  // read from the job alone and steers the map captions and navigation.
  const marked = nextLeg(detail);
  const pickup = legPoint(job, 'pickup');
  const dropoff = legPoint(job, 'dropoff');
  const caption = workflowCaption(detail);
  const canAccept = showsAccept(detail);
  const entries = timelineEntries(job, history, getStatusLabel);

  // openWaze answers whether it opened. Only on a no does the rider get the notice, followed by
  // the same point in the other navigation.
  const openWazeOrMaps = async (point: LatLng) => {
    if (await openWaze(point)) return;
    Toast.show({ type: 'info', text1: 'Waze not installed', text2: 'Opening Google Maps instead' });
    await openNavigation(point, 'Destination');
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="job-detail"
      >
        <JobHeaderCard
          job={job}
          liveLink={liveLink}
          shareOpen={shareOpen}
          copied={copied}
          onToggleShare={() => setShareOpen((open) => !open)}
          onCopyLink={() => void handleCopyLink()}
          onShareLink={() => void handleNativeShare()}
        />

        <RouteOverviewCard
          points={mapPoints(job, stops)}
          riderLocation={riderPosition}
          targetCaption={leg === 'pickup' ? 'To Pickup' : 'To Dropoff'}
          onFullRoute={routeLink ? () => void openFullRoute(routeLink) : undefined}
          onWaze={target ? () => void openWazeOrMaps(target) : undefined}
          onNavigate={target ? () => void openNavigation(target, targetLabel) : undefined}
        />

        <ContactCard
          title="Sender · Pickup"
          testID="contact-pickup"
          dotColor={Colors.blue}
          isNext={marked === 'pickup'}
          name={job.pickup_name}
          phone={job.pickup_phone}
          address={job.pickup_address}
          notes={job.pickup_notes}
          onCall={dialUrl(job.pickup_phone) ? () => void dial(job.pickup_phone) : undefined}
          onNavigate={pickup ? () => void openNavigation(pickup, 'Pickup') : undefined}
        />

        {stops.map((stop, index) => {
          // Counted from 1 for the rider: index 0 becomes "Stop 1", and its testID ends in 1 too.
          const label = `Stop ${index + 1}`;
          const point = toLatLng(stop.lat, stop.lng);
          // The index is part of the key because stops may lack an id: two such stops become
          // "stop-0" and "stop-1" and stay distinct.
          return (
            <ContactCard
              key={`${stop.id ?? 'stop'}-${index}`}
              title={label}
              testID={`contact-stop-${index + 1}`}
              dotColor={Colors.orange}
              name={stop.contact_name}
              phone={stop.phone}
              address={stop.address}
              notes={stop.notes}
              onCall={dialUrl(stop.phone) ? () => void dial(stop.phone) : undefined}
              onNavigate={point ? () => void openNavigation(point, label) : undefined}
            />
          );
        })}

        <ContactCard
          title="Receiver · Dropoff"
          testID="contact-dropoff"
          dotColor={Colors.red}
          isNext={marked === 'dropoff'}
          name={job.dropoff_name}
          phone={job.dropoff_phone}
          address={job.dropoff_address}
          notes={job.dropoff_notes}
          onCall={dialUrl(job.dropoff_phone) ? () => void dial(job.dropoff_phone) : undefined}
          onNavigate={dropoff ? () => void openNavigation(dropoff, 'Dropoff') : undefined}
        />

        <PackageCard job={job} />

        {job.payment_method === 'cod' && assignedToMe && (
          <CodCard
            amount={job.total_amount}
            collected={job.payment_status === 'paid'}
            busy={busy !== null}
            pending={busy === 'cod'}
            onToggle={() => void handleCodToggle()}
          />
        )}

        {entries.length > 0 && <TimelineCard entries={entries} />}

        {hasText(job.delivery_photo) && (
          <ProofCard photo={job.delivery_photo} notes={job.delivery_notes} />
        )}

        {formOpen ? (
          <DeliveryForm
            recipient={recipient}
            notes={notes}
            proof={{ uploadedName: proofName, uploading, failedRetry: failedPicture !== null }}
            completing={busy === 'complete'}
            busy={busy !== null}
            onChangeRecipient={setRecipient}
            onChangeNotes={setNotes}
            onPhotoPress={() => void takePhoto()}
            onResend={() => failedPicture && void uploadPicture(failedPicture)}
            onCancel={() => setFormOpen(false)}
            onComplete={() => void handleDeliveryComplete()}
          />
        ) : (
          <View style={styles.actions}>
            {canAccept && (
              <Button
                title="Accept Job"
                size="lg"
                fullWidth
                loading={busy === 'accept'}
                disabled={busy !== null}
                onPress={() => void handleAcceptJob()}
              />
            )}
            {caption && (
              <Button
                title={caption}
                size="lg"
                fullWidth
                loading={busy === 'status'}
                disabled={busy !== null}
                onPress={() => void handleStatusUpdate()}
              />
            )}
          </View>
        )}

        <View style={styles.endSpace} />
      </ScrollView>

      <SuccessOverlay visible={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  content: { padding: Spacing.md },
  actions: { gap: Spacing.sm },
  endSpace: { height: END_SPACE },
});
