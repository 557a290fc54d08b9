/*
 * Shows the ways to reach support, the frequently asked questions and the legal links on one
 * scrolling page. Every tap that leads out goes through `SupportLink` with an address from
 * `supportLinks`, while the texts on the contact cards come from `config` and the translations.
 * The only state is which question is open; it lives in the screen rather than in the items, so
 * that opening one closes another.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import { faqEntries } from './faq';
import { FAQItem } from './FAQItem';
import { formatHotline } from './hotline';
import { SupportLink } from '@/components/SupportLink';
import { supportLinks } from '@/components/supportLinks';
import { useTranslation } from '@/i18n';

/**
 * Size of the emoji, which is drawn as text and therefore scaled through `fontSize`.
 */
const CONTACT_ICON_SIZE = 24;
const LABEL_GAP = 2;

type ContactRowProps = {
  icon: string;
  label: string;
  /**
   * Display text only. The hotline is formatted for reading here, while the link in `url` is
   * passed separately, so changing one does not change the other.
   */
  value: string;
  /** Where a tap leads; an information row without one does nothing on a tap. */
  url?: string;
};

/**
 * Draws the same card with or without a link. The presence of `url` decides both the chevron and
 * the wrapper, so a row that shows the arrow is also one that can be tapped.
 */
function ContactRow({ icon, label, value, url }: ContactRowProps) {
  const body = (
    <>
      <Text style={styles.contactIcon}>{icon}</Text>
      <View style={styles.contactText}>
        <Text style={styles.contactLabel}>{label}</Text>
        <Text style={styles.contactValue}>{value}</Text>
      </View>
      {url ? <Text style={styles.chevron}>›</Text> : null}
    </>
  );
  // A plain `View` has no press handling, so the support hours neither react to a tap nor dim
  // under the finger.
  if (!url) return <View style={styles.contactCard}>{body}</View>;
  // Label and value are joined into one accessibility name, since a screen reader announces the
  // card as a single element.
  return (
    <SupportLink
      url={url}
      accessibilityLabel={`${label}: ${value}`}
      style={({ pressed }) => [styles.contactCard, pressed && styles.pressed]}
    >
      {body}
    </SupportLink>
  );
}

export function SupportScreen() {
  // One index rather than a set, so at most one answer is open; null means that all are closed, as
  // at the start.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  const { t } = useTranslation();

  // Works from the current value: starting at null, a tap on 2 gives 2, a tap on 5 gives 5, and
  // another tap on 5 gives null again.
  const toggleFaq = (index: number) =>
    setExpandedIndex((current) => (current === index ? null : index));

  // The top edge is left out of `edges`, so no inset is added there. The entries are fetched anew
  // on each render while the state holds a position, so their order must stay the same between
  // renders or another answer would appear open. The question serves as the React key and
  // therefore has to be unique in the list.
  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sectionTitle}>{t('support.contact')}</Text>
        <ContactRow
          icon="📧"
          label={t('support.email')}
          value={config.supportEmail}
          url={supportLinks.email}
        />
        <ContactRow
          icon="📞"
          label={t('support.phone')}
          value={formatHotline(config.supportHotline)}
          url={supportLinks.phone}
        />
        <ContactRow icon="🕐" label={t('support.hoursLabel')} value={t('support.hours')} />

        <Text style={styles.sectionTitle}>{t('support.faq')}</Text>
        {faqEntries().map((entry, index) => (
          <FAQItem
            key={entry.question}
            entry={entry}
            expanded={expandedIndex === index}
            onToggle={() => toggleFaq(index)}
          />
        ))}

        <Text style={styles.sectionTitle}>{t('support.actions')}</Text>
        <SupportLink
          url={supportLinks.reportIssue}
          accessibilityLabel={t('support.report')}
          style={({ pressed }) => [styles.reportButton, pressed && styles.pressed]}
        >
          <Text style={styles.reportText}>{t('support.report')}</Text>
        </SupportLink>

        <View style={styles.legalRow}>
          <SupportLink url={supportLinks.terms} accessibilityLabel={t('support.terms')}>
            <Text style={styles.legalLink}>{t('support.terms')}</Text>
          </SupportLink>
          <Text style={styles.legalSeparator}>|</Text>
          <SupportLink url={supportLinks.privacy} accessibilityLabel={t('support.privacy')}>
            <Text style={styles.legalLink}>{t('support.privacy')}</Text>
          </SupportLink>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export default SupportScreen;

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  sectionTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.primary,
    marginTop: Spacing.md,
    marginBottom: Spacing.sm,
  },
  contactCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.white,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    ...Shadow.sm,
  },
  pressed: { opacity: 0.8 },
  contactIcon: { fontSize: CONTACT_ICON_SIZE },
  contactText: { flex: 1 },
  contactLabel: { fontSize: FontSize.xs, color: Colors.gray500 },
  contactValue: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
    marginTop: LABEL_GAP,
  },
  chevron: { fontSize: FontSize.xl, color: Colors.gray300 },
  reportButton: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    ...Shadow.green,
  },
  reportText: { color: Colors.white, fontSize: FontSize.base, fontWeight: FontWeight.bold },
  legalRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
  },
  legalLink: { color: Colors.primary, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  legalSeparator: { color: Colors.gray300, fontSize: FontSize.sm },
});
