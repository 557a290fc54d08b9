/*
 * Renders the remittance methods as a row of radios built from REMITTANCE_METHODS, so a new entry
 * in that list appears here without a change to the layout code. The component is controlled: it
 * holds no choice itself, reports a press through onChange, and shows the new choice once the
 * parent passes it back as value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REMITTANCE_METHODS, type RemittanceMethod } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

/**
 * Both the plain and the selected radio use this width and differ only in colour, so choosing a
 * method does not shift the row.
 */
const SELECTED_BORDER_WIDTH = 2;
const METHOD_ICON_SIZE = 22;

export type MethodChoiceProps = {
  value: RemittanceMethod;
  /**
   * Called on every press, also on the radio that is already selected, so the handler must accept
   * the current value again.
   */
  onChange: (method: RemittanceMethod) => void;
};

/** How the rider sends the money: one radio a method, under its caption. */
export function MethodChoice({ value, onChange }: MethodChoiceProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.block}>
      <Text style={styles.methodLabel}>{t('remit.method')}</Text>
      <View
        style={styles.methods}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('remit.method')}
      >
        {REMITTANCE_METHODS.map((choice) => {
          // The keys are compared, so exactly the radio whose key equals value is checked; a value
          // outside the list would leave them all unchecked.
          const selected = choice.key === value;
          return (
            <Pressable
              key={choice.key}
              accessibilityRole="radio"
              accessibilityLabel={t(`remit.methods.${choice.key}`)}
              // A radio is announced by its checked state; the browser build reads only aria-*.
              aria-checked={selected}
              onPress={() => onChange(choice.key)}
              style={[styles.method, selected && styles.methodSelected]}
            >
              <Text style={styles.methodIcon}>{choice.icon}</Text>
              <Text style={[styles.methodText, selected && styles.methodTextSelected]}>
                {t(`remit.methods.${choice.key}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Each radio has flex 1, so the methods share the row's width equally however long their captions
 * are.
 */
const styles = StyleSheet.create({
  // The same gap the sheet keeps between its other fields.
  block: { gap: Spacing.sm },
  methodLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray700 },
  methods: { flexDirection: 'row', gap: Spacing.sm },
  method: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: SELECTED_BORDER_WIDTH,
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  methodSelected: { borderColor: Colors.primary, backgroundColor: Colors.green50 },
  methodIcon: { fontSize: METHOD_ICON_SIZE },
  methodText: {
    fontSize: FontSize.xs,
    color: Colors.gray700,
    marginTop: Spacing.xs,
    textAlign: 'center',
  },
  methodTextSelected: { color: Colors.primary, fontWeight: FontWeight.semibold },
});
