import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { openLink } from '@/device/links';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import { FAQ } from './faq';
import { FAQItem } from './FAQItem';
import { formatHotline } from './hotline';

const REPORT_SUBJECT = 'Issue%20Report%20-%20Tandora%20Partner';
const SUPPORT_HOURS = 'Mon-Sat, 8:00 AM - 8:00 PM';
const CONTACT_ICON_SIZE = 24;
const LABEL_GAP = 2;

// Links are fire and forget: with no mail app, dialler or browser the screen simply stays put.
const openEmail = () => void openLink(`mailto:${config.supportEmail}`);
const openPhone = () => void openLink(`tel:${config.supportHotline}`);
const openReportIssue = () =>
  void openLink(`mailto:${config.supportEmail}?subject=${REPORT_SUBJECT}`);
const openTerms = () => void openLink(`${config.baseUrl}/terms`);
const openPrivacy = () => void openLink(`${config.baseUrl}/privacy`);

type ContactRowProps = { icon: string; label: string; value: string; onPress?: () => void };

function ContactRow({ icon, label, value, onPress }: ContactRowProps) {
  const body = (
    <>
      <Text style={styles.contactIcon}>{icon}</Text>
      <View style={styles.contactText}>
        <Text style={styles.contactLabel}>{label}</Text>
        <Text style={styles.contactValue}>{value}</Text>
      </View>
      {onPress ? <Text style={styles.chevron}>›</Text> : null}
    </>
  );
  if (!onPress) return <View style={styles.contactCard}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${value}`}
      style={({ pressed }) => [styles.contactCard, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function SupportScreen() {
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);

  const toggleFaq = (index: number) =>
    setExpandedIndex((current) => (current === index ? null : index));

  return (
    <SafeAreaView style={styles.safe} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.sectionTitle}>Contact Us</Text>
        <ContactRow icon="📧" label="Email" value={config.supportEmail} onPress={openEmail} />
        <ContactRow
          icon="📞"
          label="Phone"
          value={formatHotline(config.supportHotline)}
          onPress={openPhone}
        />
        <ContactRow icon="🕐" label="Support Hours" value={SUPPORT_HOURS} />

        <Text style={styles.sectionTitle}>Frequently Asked Questions</Text>
        {FAQ.map((entry, index) => (
          <FAQItem
            key={entry.question}
            entry={entry}
            expanded={expandedIndex === index}
            onToggle={() => toggleFaq(index)}
          />
        ))}

        <Text style={styles.sectionTitle}>Quick Actions</Text>
        <Pressable
          onPress={openReportIssue}
          accessibilityRole="button"
          style={({ pressed }) => [styles.reportButton, pressed && styles.pressed]}
        >
          <Text style={styles.reportText}>Report an Issue</Text>
        </Pressable>

        <View style={styles.legalRow}>
          <Text style={styles.legalLink} onPress={openTerms} accessibilityRole="link">
            Terms of Service
          </Text>
          <Text style={styles.legalSeparator}>|</Text>
          <Text style={styles.legalLink} onPress={openPrivacy} accessibilityRole="link">
            Privacy Policy
          </Text>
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
