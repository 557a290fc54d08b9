/*
 * Shows the proof left with a finished delivery, as the photo's text reference and any notes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { hasText } from '@/utils';

import { SectionCard } from './SectionCard';
import { useTranslation } from '@/i18n';

export type ProofCardProps = { photo: string; notes?: string | null };

/**
 * The photo string is placed into a translated sentence; no image is loaded from it. The caller
 * checks that it has text before rendering this card, while notes may be null or missing and are
 * checked here, so their caption never stands alone.
 */
export function ProofCard({ photo, notes }: ProofCardProps) {
  const { t } = useTranslation();
  return (
    <SectionCard title={`📷 ${t('proof.title')}`}>
      <View style={styles.box}>
        <Text style={styles.photo}>{`📸 ${t('proof.photo', { photo })}`}</Text>
      </View>
      {hasText(notes) && (
        <View style={styles.notes}>
          <Text style={styles.caption}>{t('proof.notes')}</Text>
          <Text style={styles.text}>{notes}</Text>
        </View>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.gray100, borderRadius: Radius.sm, padding: Spacing.sm },
  photo: { fontSize: FontSize.sm, color: Colors.gray700 },
  notes: { marginTop: Spacing.sm, gap: 2 },
  caption: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.gray500 },
  text: { fontSize: FontSize.sm, color: Colors.black },
});
