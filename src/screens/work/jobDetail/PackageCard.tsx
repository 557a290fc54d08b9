/*
 * Lists what is being carried and what it costs, and marks what the phone doesn't know when the
 * job came from a list. The card separates a field that was never sent from one that was sent
 * empty: the first gets a "not saved" text, the second an empty value or no row at all. Totals,
 * payment and earnings are shown in either case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Job } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency, formatPaymentMethod, getRiderEarnings, hasText } from '@/utils';

import { SectionCard } from './SectionCard';
import { useTranslation } from '@/i18n';

/**
 * Children rather than a string, because the payment row holds a badge and a status side by side.
 * The value side may shrink, so long text wraps instead of pushing the label out.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** What the package card reads beyond the money, which every list carries with the card. */
const PACKAGE_MEMBERS = [
  'pouch_type_name',
  'weight_kg',
  'is_fragile',
  'special_instructions',
] as const satisfies readonly (keyof Job)[];

/**
 * Partial is optional and defaults to false, so a caller that leaves it out gets no "not saved"
 * texts.
 */
export type PackageCardProps = {
  job: Job;
  /** The job came from a list: a member it never sent is not on the phone, not absent. */
  partial?: boolean;
};

/**
 * The check for unsaved members uses the in operator, which asks whether the key exists and not
 * what it holds. A list job with weight_kg set to null but no is_fragile key gets the closing
 * remark because of is_fragile; with all four keys present, even as null, there is no remark. The
 * item type is tested separately, in its own row, by comparing with undefined.
 */
export function PackageCard({ job, partial = false }: PackageCardProps) {
  const { t } = useTranslation();
  // A fragile mark or an instruction the list left out would otherwise read as none.
  const moreNotSaved = partial && PACKAGE_MEMBERS.some((member) => !(member in job));
  // Every status other than 'paid', a missing one included, is shown as unpaid in the pending
  // color.
  const paid = job.payment_status === 'paid';
  // Zero is treated like a missing weight, so no row reading "~0 kg" appears; 2.5 gives "~2.5 kg".
  const hasWeight = job.weight_kg !== undefined && job.weight_kg !== null && job.weight_kg !== 0;

  // A pouch without a quantity counts as one and reads "(x1)", but a stored 0 stays "(x0)", since
  // ?? replaces only null and undefined. The fragile mark needs the number 1 exactly; a boolean
  // true would not show it.
  return (
    <SectionCard title={`📦 ${t('package.title')}`}>
      <Row label={t('package.itemType')}>
        {partial && job.item_type === undefined ? (
          <Text style={styles.notSaved}>{t('package.notSaved')}</Text>
        ) : (
          <Text style={styles.text}>{job.item_type ?? ''}</Text>
        )}
      </Row>
      {hasText(job.pouch_type_name) && (
        <Row label={t('package.pouch')}>
          <Text style={styles.text}>{`${job.pouch_type_name} (x${job.pouch_quantity ?? 1})`}</Text>
        </Row>
      )}
      {hasWeight && (
        <Row label={t('package.weight')}>
          <Text style={styles.text}>{`~${job.weight_kg} kg`}</Text>
        </Row>
      )}
      <Row label={t('package.total')}>
        <Text style={styles.text}>{formatCurrency(job.total_amount)}</Text>
      </Row>
      <Row label={t('jobDetail.payment')}>
        <View style={styles.payment}>
          <View style={styles.methodBadge}>
            <Text style={styles.methodText}>{formatPaymentMethod(job.payment_method)}</Text>
          </View>
          <Text style={paid ? styles.paid : styles.pending}>
            {paid ? t('package.paid') : t('package.unpaid')}
          </Text>
        </View>
      </Row>
      <Row label={t('package.yourEarnings')}>
        <Text style={styles.earnings}>{formatCurrency(getRiderEarnings(job))}</Text>
      </Row>
      {job.is_fragile === 1 && (
        <View style={styles.fragile}>
          <Text style={styles.fragileText}>{`⚠️ ${t('package.fragile')}`}</Text>
        </View>
      )}
      {hasText(job.special_instructions) && (
        <View style={styles.instructions}>
          <Text style={styles.instructionsCaption}>{t('package.instructions')}</Text>
          <Text style={styles.instructionsText}>{job.special_instructions}</Text>
        </View>
      )}
      {moreNotSaved && (
        <Text style={[styles.notSaved, styles.moreNotSaved]}>{t('package.moreNotSaved')}</Text>
      )}
    </SectionCard>
  );
}

/**
 * Inset above and below each row, so neighboring rows stand twice this far apart.
 */
const ROW_VERTICAL_INSET = 6;
/**
 * Kept small so the method badge stays close to the height of the text beside it.
 */
const BADGE_VERTICAL_INSET = 2;

/**
 * Row values are aligned right, opposite their labels, and the gap keeps the two apart when a
 * value is long.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: ROW_VERTICAL_INSET,
    gap: Spacing.md,
  },
  label: { fontSize: FontSize.sm, color: Colors.gray500 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  text: { fontSize: FontSize.sm, color: Colors.black, textAlign: 'right' },
  notSaved: { fontSize: FontSize.sm, color: Colors.gray500, fontStyle: 'italic' },
  moreNotSaved: { marginTop: Spacing.sm },
  payment: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  methodBadge: {
    backgroundColor: Colors.gray100,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: BADGE_VERTICAL_INSET,
  },
  methodText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.gray700 },
  paid: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.primary },
  pending: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.orangeDk },
  earnings: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.primary },
  fragile: {
    marginTop: Spacing.sm,
    backgroundColor: Colors.accentLight,
    borderRadius: Radius.sm,
    padding: Spacing.sm,
  },
  fragileText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.orangeDk },
  instructions: {
    marginTop: Spacing.sm,
    backgroundColor: Colors.gray100,
    borderRadius: Radius.sm,
    padding: Spacing.sm,
    gap: Spacing.xs,
  },
  instructionsCaption: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.bold,
    color: Colors.gray500,
  },
  // A paragraph under its caption, read from the left, unlike the right-hand row values.
  instructionsText: { fontSize: FontSize.sm, color: Colors.black },
});
