/*
 * Shows one delivery job to the rider and lets them move it along: accept it, advance its status,
 * settle cash on delivery and complete the drop-off with proof. The job comes from useJobDetail;
 * the hooks after it take that job, or the objects built from it, and return the state and
 * handlers that the cards receive as props. The model functions from jobDetailModel turn the
 * loaded job into what may be shown and pressed, so the JSX mostly chooses between cards. Hooks
 * run first, then a loading exit, then the values derived from a job known to be present. The
 * delivery form takes the place of the action buttons while it is open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { SavedAtLine } from '@/components/SavedAtLine';
import { ScrollTarget } from '@/components/ScrollTarget';
import { Toast } from '@/components/toast';
import { config } from '@/config';
import { dial, dialUrl, openFullRoute, openNavigation, openWaze } from '@/device/jobNavigation';
import { useLocationTracking } from '@/device/useLocationTracking';
import { useOneShotPosition } from '@/device/useOneShotPosition';
import { useReachability } from '@/device/useReachability';
import { Colors, Spacing } from '@/theme';
import { getStatusLabel, hasText, listKeys } from '@/utils';
import { toLatLng, type LatLng } from '@/utils/geo';

import { CannotAcceptNote } from './CannotAcceptNote';
import { CodCard } from './CodCard';
import { ContactCard } from './ContactCard';
import { DeliveryForm } from './DeliveryForm';
import { JobHeaderCard } from './JobHeaderCard';
import { JobNotices } from './JobNotices';
import {
  codSettled,
  currentLeg,
  fullRoute,
  isCalledOff,
  isInRiderHands,
  legPoint,
  mapPoints,
  nextLeg,
  refusesAccept,
  showsAccept,
  stopsNotSaved,
  timelineEntries,
  workflowCaption,
} from './jobDetailModel';
import { PackageCard } from './PackageCard';
import { ProofCard } from './ProofCard';
import { RouteOverviewCard } from './RouteOverviewCard';

import { SuccessOverlay } from './SuccessOverlay';
import { TimelineCard } from './TimelineCard';
import { useDeliveryForm } from './useDeliveryForm';
import { useJobDetail } from './useJobDetail';
import { useJobSteps } from './useJobSteps';
import { useJobWorkflow } from './useJobWorkflow';
import { useKeptDelivery } from './useKeptDelivery';
import { useProofPhoto } from './useProofPhoto';
import { useRemitNeeded } from './useRemitNeeded';
import { useTrackingLink } from './useTrackingLink';
import { useTranslation } from '@/i18n';

/**
 * Blank height after the last card or button, so the end of the content can be scrolled clear of
 * the screen's bottom edge.
 */
const END_SPACE = 40;

type Props = NativeStackScreenProps<AppStackParamList, 'JobDetail'>;

/**
 * Every hook has to stay above the loading return further down, because React needs the same hooks
 * in the same order on each render. They therefore run while detail is still null and must be
 * given a fallback for that case.
 */
export function JobDetailScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { jobId } = route.params;

  // Goes back when there is a screen to return to and otherwise opens Tabs, so leaving works even
  // when this screen is the first in the stack. useCallback keeps the function's identity until
  // navigation changes, which matters because it is handed to useJobDetail.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  }, [navigation]);

  const view = useJobDetail(jobId, leave);
  const { detail, loading, waiting, savedAt } = view;
  // The tracking code is undefined until the job has loaded, while the job id is known from the
  // route at once.
  const workflow = useJobWorkflow(jobId, detail?.job.tracking_code);
  // Only the exact value 'offline' counts; any other reachability result is treated as not
  // offline.
  const offline = useReachability() === 'offline';
  // The form state is created here and shared: useProofPhoto, useJobSteps and useKeptDelivery all
  // receive this same object, so they work on one set of recipient, notes and photo values rather
  // than copies of their own.
  const form = useDeliveryForm(jobId);
  const { formOpen, setFormOpen, recipient, setRecipient, notes, setNotes } = form;
  // Needs the upload function from workflow and the form, so it comes after both; its result is in
  // turn passed to useJobSteps.
  const proof = useProofPhoto(workflow.upload, form);
  const { proofName, photoWaiting, uploading, failedPicture, takePhoto, uploadPicture } = proof;
  // Takes everything built above, so it has to come last of these. The one busy value names the
  // step under way ('accept', 'status', 'cod' or 'complete'): the matching button shows its
  // spinner, while any non-null value disables the others, so two steps can't be started side by
  // side from here.
  const {
    busy,
    overlay,
    handleAcceptJob,
    handleStatusUpdate,
    handleDeliveryComplete,
    handleCodToggle,
  } = useJobSteps({ detail, workflow, view, form, proof });
  const { liveLink, shareOpen, setShareOpen, copied, handleCopyLink, handleNativeShare } =
    useTrackingLink(detail);
  const riderPosition = useOneShotPosition();
  // Shared by the ScrollView and the ScrollTarget rendered with the form, which uses it to bring
  // the form into view.
  const scrollRef = useRef<ScrollView>(null);

  // False until the job is loaded, so location tracking isn't enabled before it is known that this
  // rider holds the job.
  const inHands = detail ? isInRiderHands(detail) : false;
  useKeptDelivery(jobId, form, inHands);
  // Tracking follows inHands on each render: once the model says the job has left the rider's
  // hands, enabled turns false. The booking id is the loaded job's id, or null before loading.
  useLocationTracking({
    enabled: inHands,
    interval: config.jobTrackingIntervalMs,
    bookingId: detail?.job.id ?? null,
  });
  // Also false while loading, so useRemitNeeded starts with false and gets the real answer once
  // the job arrives.
  const refused = detail ? refusesAccept(detail) : false;
  const remitNeeded = useRemitNeeded(refused);

  // Both conditions show the spinner, so a load that ended without a job keeps it on screen as
  // well. Below this point detail is non-null, and the code there relies on it.
  if (loading || !detail) {
    return (
      <View style={styles.center} testID="job-detail-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const { job, stops, history, assignedToMe, fromList } = detail;
  // Null means the stops need no remark. For a job taken from a list the model gives a count or
  // 'unknown', and the card further down words its title accordingly.
  const unsavedStops = fromList ? stopsNotSaved(job) : null;
  // Keys are built for the whole list and read by index in the stops map, so the two arrays must
  // stay in the same order and length.
  const stopKeys = listKeys(stops, (stop) => stop.id);
  // The leg picks both the navigation target and its wording: on 'pickup' the rider is sent to the
  // pickup point, on any other value to the drop-off.
  const leg = currentLeg(job);
  const target: LatLng | null = legPoint(job, leg);
  const targetLabel = leg === 'pickup' ? t('jobCard.pickup') : t('jobCard.dropoff');
  const routeLink = fullRoute(job, stops, riderPosition);
  const marked = nextLeg(detail);
  // A called-off job loses its navigation: both points become null here, the route card gets null
  // links, and the stops test calledOff themselves. Calling stays possible, since onCall depends
  // only on the phone number.
  const calledOff = isCalledOff(job);
  const pickup = calledOff ? null : legPoint(job, 'pickup');
  const dropoff = calledOff ? null : legPoint(job, 'dropoff');
  const caption = workflowCaption(detail);
  const canAccept = showsAccept(detail);
  const entries = timelineEntries(job, history, getStatusLabel);

  // Waze is tried first. If openWaze resolves to a falsy value, a toast tells the rider why
  // another app is opening, and then navigation goes to the same point.
  const openWazeOrMaps = async (point: LatLng) => {
    if (await openWaze(point)) return;
    Toast.show({ type: 'info', text1: t('jobDetail.noWaze'), text2: t('jobDetail.openingMaps') });
    await openNavigation(point, t('jobDetail.destination'));
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="job-detail"
      >
        {savedAt !== null && <SavedAtLine savedAt={savedAt} offline={offline} />}
        {fromList && (
          <Notice
            tone="waiting"
            testID="job-from-list"
            text={`📋 ${t('jobDetail.fromList')}`}
            detail={t('jobDetail.fromListDetail')}
          />
        )}

        <JobHeaderCard
          job={job}
          liveLink={liveLink}
          shareOpen={shareOpen}
          copied={copied}
          onToggleShare={() => setShareOpen((open) => !open)}
          onCopyLink={() => void handleCopyLink()}
          onShareLink={() => void handleNativeShare()}
        />

        <JobNotices job={job} waiting={waiting} />

        <RouteOverviewCard
          points={mapPoints(job, stops)}
          riderLocation={riderPosition}
          links={
            calledOff
              ? null
              : {
                  targetCaption:
                    leg === 'pickup' ? t('jobDetail.toPickup') : t('jobDetail.toDropoff'),
                  onFullRoute: routeLink ? () => void openFullRoute(routeLink) : undefined,
                  onWaze: target ? () => void openWazeOrMaps(target) : undefined,
                  onNavigate: target ? () => void openNavigation(target, targetLabel) : undefined,
                }
          }
        />

        <ContactCard
          title={t('jobDetail.sender')}
          testID="contact-pickup"
          dotColor={Colors.blue}
          isNext={marked === 'pickup'}
          name={job.pickup_name}
          phone={job.pickup_phone}
          address={job.pickup_address}
          notes={job.pickup_notes}
          onCall={dialUrl(job.pickup_phone) ? () => void dial(job.pickup_phone) : undefined}
          onNavigate={pickup ? () => void openNavigation(pickup, t('jobCard.pickup')) : undefined}
          partial={fromList}
        />

        {unsavedStops !== null && (
          <ContactCard
            title={
              unsavedStops === 'unknown'
                ? t('jobDetail.stopsUnknown')
                : t('jobDetail.stopsNotSaved', { count: unsavedStops })
            }
            testID="stops-not-saved"
            dotColor={Colors.orange}
          />
        )}

        {stops.map((stop, index) => {
          // Stops are numbered from one for the rider: index 0 is titled with number 1 and has the
          // test id contact-stop-1.
          const label = t('jobDetail.stop', { number: index + 1 });
          // A stop without a usable point still gets its card, with the address and call button
          // but no navigate action.
          const point = toLatLng(stop.lat, stop.lng);
          return (
            <ContactCard
              key={stopKeys[index]}
              title={label}
              testID={`contact-stop-${index + 1}`}
              dotColor={Colors.orange}
              name={stop.contact_name}
              phone={stop.phone}
              address={stop.address}
              notes={stop.notes}
              onCall={dialUrl(stop.phone) ? () => void dial(stop.phone) : undefined}
              onNavigate={point && !calledOff ? () => void openNavigation(point, label) : undefined}
            />
          );
        })}

        <ContactCard
          title={t('jobDetail.receiver')}
          testID="contact-dropoff"
          dotColor={Colors.red}
          isNext={marked === 'dropoff'}
          name={job.dropoff_name}
          phone={job.dropoff_phone}
          address={job.dropoff_address}
          notes={job.dropoff_notes}
          onCall={dialUrl(job.dropoff_phone) ? () => void dial(job.dropoff_phone) : undefined}
          onNavigate={
            dropoff ? () => void openNavigation(dropoff, t('jobCard.dropoff')) : undefined
          }
          partial={fromList}
        />

        <PackageCard job={job} partial={fromList} />

        {job.payment_method === 'cod' && assignedToMe && (
          <CodCard
            amount={job.total_amount}
            collected={job.payment_status === 'paid'}
            waiting={waiting?.codWaiting ?? false}
            settled={codSettled(job)}
            busy={busy !== null}
            pending={busy === 'cod'}
            onToggle={() => void handleCodToggle()}
          />
        )}

        {entries.length > 0 && <TimelineCard entries={entries} />}

        {hasText(job.delivery_photo) && (
          <ProofCard photo={job.delivery_photo} notes={job.delivery_notes} />
        )}

        {/* Opens below the timeline, out of sight: the page scrolls to it. */}
        {formOpen && <ScrollTarget scrollRef={scrollRef} />}
        {formOpen ? (
          <DeliveryForm
            recipient={recipient}
            notes={notes}
            proof={{
              uploadedName: proofName,
              waiting: photoWaiting,
              uploading,
              failedRetry: failedPicture !== null,
            }}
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
                title={t('jobDetail.accept')}
                size="lg"
                fullWidth
                loading={busy === 'accept'}
                disabled={busy !== null}
                onPress={() => void handleAcceptJob()}
              />
            )}
            {refused && (
              <CannotAcceptNote
                remitNeed={remitNeeded}
                onOpenEarnings={() => navigation.navigate('Tabs', { screen: 'Earnings' })}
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

/**
 * Loading and loaded views share the same background color, so the switch between them doesn't
 * flash.
 */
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
