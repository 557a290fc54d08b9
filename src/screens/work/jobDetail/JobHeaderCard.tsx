/*
 * Draws the top card of a job: its code, schedule and status, four figures in a grid, and a panel
 * for sharing the live tracking link. It holds no state of its own. Whether the panel is open and
 * whether the link was just copied come in as props, and presses go back out through the three
 * callbacks, so the parent decides what happens next. Text that may be missing is checked first,
 * so an absent value leaves no empty line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { StatusBadge } from '@/components/StatusBadge';
import type { Job } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import {
  formatCurrency,
  formatDateTime,
  formatDistance,
  formatPaymentMethod,
  getRiderEarnings,
  hasText,
} from '@/utils';
import { useTranslation } from '@/i18n';

/** The share button's own blue, a shade the palette does not carry. */
const SHARE_BLUE = '#2563eb';
/**
 * Keeps hours and minutes and drops the rest: '14:30:00' is cut to '14:30'. This expects a
 * zero-padded hour; a shorter string passes through slice uncut.
 */
const SCHEDULED_TIME_LENGTH = 5;

export type JobHeaderCardProps = {
  job: Job;
  /**
   * Shown as selectable text on one line and shortened in the middle, so both the start and the
   * end of a long link remain readable.
   */
  liveLink: string;
  shareOpen: boolean;
  /** True for a moment after the link reached the clipboard. */
  copied: boolean;
  /**
   * Only reports the press; the panel opens once the parent passes a changed shareOpen back.
   */
  onToggleShare: () => void;
  onCopyLink: () => void;
  onShareLink: () => void;
};

/**
 * One caption and value pair. Each takes half the grid's width, so the four used below wrap into
 * two rows of two.
 */
function Stat({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  /**
   * Adds the earnings color on top of the normal value style; it is last in the style array, so
   * its color wins.
   */
  highlight?: boolean;
}) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, highlight && styles.earnings]}>{value}</Text>
    </View>
  );
}

export function JobHeaderCard({
  job,
  liveLink,
  shareOpen,
  copied,
  onToggleShare,
  onCopyLink,
  onShareLink,
}: JobHeaderCardProps) {
  const { t } = useTranslation();
  // Three outcomes: date and time, date alone, or null when there is no date. With the date
  // '2030-05-01' and the time '09:15:00' the text carries '2030-05-01 09:15'. A time without a
  // date is not shown, because the date is tested first.
  const schedule = hasText(job.scheduled_date)
    ? `📅 ${t('jobDetail.scheduled', {
        when: hasText(job.scheduled_time)
          ? `${job.scheduled_date} ${job.scheduled_time.slice(0, SCHEDULED_TIME_LENGTH)}`
          : job.scheduled_date,
      })}`
    : null;
  // The type check comes before toLowerCase, which would throw on null or undefined. Case is
  // ignored but the whole word must match: 'FOOD' counts, 'food box' does not.
  const isFood = typeof job.item_type === 'string' && job.item_type.toLowerCase() === 'food';

  // The long texts sit in a flexible column, which leaves the status badge its own width at the
  // right. A missing delivery speed falls back to an empty string, since Stat takes only a string;
  // its caption still shows and the grid keeps its shape.
  return (
    <Card shadow="md" style={styles.card}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <Text style={styles.code}>{job.tracking_code}</Text>
          {hasText(job.customer_business_name) && (
            <Text style={styles.business}>{`🏢 ${job.customer_business_name}`}</Text>
          )}
          {schedule && <Text style={styles.schedule}>{schedule}</Text>}
          <Text style={styles.booked}>
            {t('jobDetail.booked', { time: formatDateTime(job.created_at) })}
          </Text>
          {isFood && <Text style={styles.food}>{`🍔 ${t('jobDetail.food')}`}</Text>}
        </View>
        <StatusBadge status={job.status} size="md" />
      </View>

      <View style={styles.grid}>
        <Stat label={t('jobDetail.distance')} value={formatDistance(job.distance_km)} />
        <Stat label={t('tabs.earnings')} value={formatCurrency(getRiderEarnings(job))} highlight />
        <Stat label={t('jobDetail.payment')} value={formatPaymentMethod(job.payment_method)} />
        <Stat label={t('jobDetail.speed')} value={job.delivery_speed ?? ''} />
      </View>

      <Pressable
        accessibilityRole="button"
        aria-expanded={shareOpen}
        onPress={onToggleShare}
        style={({ pressed }) => [styles.shareToggle, pressed && styles.pressed]}
      >
        <Text style={styles.shareToggleText}>{`📡 ${t('tracking.share')}`}</Text>
      </Pressable>

      {shareOpen && (
        <View style={styles.sharePanel}>
          <View style={styles.linkRow}>
            <Text style={styles.link} numberOfLines={1} ellipsizeMode="middle" selectable>
              {liveLink}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tracking.copyLabel')}
              onPress={onCopyLink}
              style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
            >
              <Text style={styles.copyText}>
                {copied ? `✓ ${t('tracking.copied')}` : t('tracking.copy')}
              </Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onShareLink}
            style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
          >
            <Text style={styles.shareButtonText}>{t('tracking.shareVia')}</Text>
          </Pressable>
        </View>
      )}
    </Card>
  );
}

/**
 * These two constants are declared after the component but before the style sheet that reads them.
 * The component only reads the styles when it renders, by which time the module has finished
 * loading.
 */
const OUTLINE_WIDTH = 1.5;
/**
 * Shared by the three pressable areas of the card, so they dim alike under the finger.
 */
const PRESSED_OPACITY = 0.8;

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  titles: { flex: 1, gap: Spacing.xs },
  code: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.black },
  business: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.blue },
  schedule: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.orangeDk },
  booked: { fontSize: FontSize.xs, color: Colors.gray500 },
  food: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.red },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: Spacing.md,
    rowGap: Spacing.sm,
  },
  stat: { width: '50%' },
  statLabel: { fontSize: FontSize.xs, color: Colors.gray500 },
  statValue: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.black },
  earnings: { color: Colors.primary },
  shareToggle: {
    marginTop: Spacing.md,
    borderWidth: OUTLINE_WIDTH,
    borderColor: Colors.primary,
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
  },
  shareToggleText: { color: Colors.primary, fontWeight: FontWeight.bold, fontSize: FontSize.sm },
  sharePanel: {
    marginTop: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.gray50,
    gap: Spacing.sm,
  },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  link: { flex: 1, fontSize: FontSize.xs, color: Colors.gray700 },
  copy: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.sm,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.md,
  },
  copyText: { color: Colors.white, fontWeight: FontWeight.bold, fontSize: FontSize.sm },
  shareButton: {
    backgroundColor: SHARE_BLUE,
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
  },
  shareButtonText: { color: Colors.white, fontWeight: FontWeight.semibold, fontSize: FontSize.sm },
  pressed: { opacity: PRESSED_OPACITY },
});
