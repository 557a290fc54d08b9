/*
 * Draws one contact point of a job as a card: a header with a coloured dot and title, then the
 * contact's details, then a row of action chips. The card holds no state and decides nothing about
 * the job; what appears follows from the props alone. Each detail row shows its text if there is
 * any, otherwise a "not saved" line when the data is partial, otherwise nothing. The chips depend
 * only on which callbacks were passed, and the row that holds them goes when both are absent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { hasText } from '@/utils';
import { useTranslation } from '@/i18n';

/**
 * Serves as both width and height, so the dot stays as wide as it is tall.
 */
const DOT_SIZE = 10;

export type ContactCardProps = {
  /**
   * Also goes into the spoken labels of both chips, so cards on one screen need different titles
   * to be told apart by a screen reader.
   */
  title: string;
  testID?: string;
  dotColor: string;
  /** Shows the "NEXT" badge: this is where the rider goes now. */
  isNext?: boolean;
  name?: string | null;
  /**
   * Display only: tapping the number does nothing, and dialling goes through onCall.
   */
  phone?: string | null;
  /**
   * Not tied to onNavigate: a card can say the address is not saved and still offer navigation.
   */
  address?: string | null;
  /**
   * Pass undefined and null through unchanged: with partial set, turning undefined into null would
   * hide the "not saved" line.
   */
  notes?: string | null;
  /** Absent when the number holds nothing to dial. */
  onCall?: () => void;
  /** Absent when the point has no usable coordinates. */
  onNavigate?: () => void;
  /**
   * The job came from a list that may leave members out: an empty name, phone or address, or
   * notes never sent, says it is not on the phone instead of leaving a gap the rider misreads.
   */
  partial?: boolean;
};

export function ContactCard({
  title,
  testID,
  dotColor,
  isNext = false,
  name,
  phone,
  address,
  notes,
  onCall,
  onNavigate,
  partial = false,
}: ContactCardProps) {
  const { t } = useTranslation();
  // A plain function that uses no hooks, so the rows may call it conditionally.
  const notSaved = (text: string) => <Text style={styles.notSaved}>{text}</Text>;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: dotColor }]} />
        <Text style={styles.title}>{title}</Text>
        {isNext && (
          <View style={styles.next}>
            <Text style={styles.nextText}>{t('contact.next')}</Text>
          </View>
        )}
      </View>
      {hasText(name) ? (
        <Text style={styles.name}>{name}</Text>
      ) : (
        partial && notSaved(t('contact.nameNotSaved'))
      )}
      {hasText(phone) ? (
        <Text style={styles.phone}>{phone}</Text>
      ) : (
        partial && notSaved(t('contact.phoneNotSaved'))
      )}
      {hasText(address) ? (
        <Text style={styles.address}>{address}</Text>
      ) : (
        partial && notSaved(t('contact.addressNotSaved'))
      )}
      {hasText(notes) ? (
        <Text style={styles.notes}>{t('contact.note', { notes })}</Text>
      ) : (
        // Null or empty notes were sent as none; only notes never sent are unknown.
        partial && notes === undefined && notSaved(t('contact.noteNotSaved'))
      )}
      {(onCall || onNavigate) && (
        <View style={styles.chips}>
          {onCall && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('contact.callLabel', { title })}
              onPress={onCall}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <Text style={styles.chipText}>{`📞 ${t('contact.call')}`}</Text>
            </Pressable>
          )}
          {onNavigate && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('contact.navigateLabel', { title })}
              onPress={onNavigate}
              style={({ pressed }) => [styles.chip, styles.navigate, pressed && styles.pressed]}
            >
              <Text
                style={[styles.chipText, styles.navigateText]}
              >{`🧭 ${t('contact.navigate')}`}</Text>
            </Pressable>
          )}
        </View>
      )}
    </Card>
  );
}

const BADGE_VERTICAL_INSET = 2;
/**
 * In density-independent units: on a 3x screen this border is 3 physical pixels thick.
 */
const HAIRLINE = 1;
/**
 * With the border, a chip stands 14 units taller than its text line: 2 × 6 of padding plus 2 × 1
 * of border.
 */
const CHIP_VERTICAL_INSET = 6;
const PRESSED_OPACITY = 0.8;

/**
 * Later entries in a style array win, so navigate must follow chip to replace its white fill and
 * grey border. The title's flex: 1 pushes the badge to the right edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md, gap: Spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.xs },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: Radius.full },
  title: { flex: 1, fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.gray700 },
  next: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: BADGE_VERTICAL_INSET,
  },
  nextText: { color: Colors.white, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  name: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.black },
  phone: { fontSize: FontSize.sm, color: Colors.blue },
  address: { fontSize: FontSize.sm, color: Colors.gray500 },
  notes: { fontSize: FontSize.sm, color: Colors.orangeDk, fontStyle: 'italic' },
  notSaved: { fontSize: FontSize.sm, color: Colors.gray500, fontStyle: 'italic' },
  chips: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  chip: {
    borderWidth: HAIRLINE,
    borderColor: Colors.gray200,
    borderRadius: Radius.full,
    paddingVertical: CHIP_VERTICAL_INSET,
    paddingHorizontal: Spacing.md,
    backgroundColor: Colors.white,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray800 },
  navigate: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  navigateText: { color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
});
