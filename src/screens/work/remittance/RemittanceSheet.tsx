import { KeyboardAvoidingView, Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { ModalToastHost } from '@/components/ModalToastHost';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency, type Amount } from '@/utils';

import { MethodChoice } from './MethodChoice';
import type { RemittanceForm } from './useRemittanceForm';
import { useTranslation } from '@/i18n';

const NOTES_MIN_HEIGHT = 80;
/** Names the sheet for a screen reader: the dialog is labelled by its own title. */
const SHEET_TITLE_ID = 'remittance-sheet-title';

export type RemittanceSheetProps = {
  form: RemittanceForm;
  /** The most the rider may remit now: the balance, less what is under review or waits here. */
  balance: Amount | null | undefined;
};

/** The sheet where the rider fills in and sends one remittance. */
export function RemittanceSheet({ form, balance }: RemittanceSheetProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={form.visible}
      transparent
      animationType="slide"
      // The sheet closes only through Cancel or a successful submission.
      onRequestClose={() => undefined}
      aria-labelledby={SHEET_TITLE_ID}
    >
      {/* Keeps the focused field above the keyboard, which would otherwise cover the sheet. */}
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop} testID="remittance-backdrop">
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.sheetTitle} nativeID={SHEET_TITLE_ID} accessibilityRole="header">
            {t('remit.submitTitle')}
          </Text>
          <Input
            label={t('remit.amount')}
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={form.amountText}
            onChangeText={form.setAmountText}
            returnKeyType="go"
            onSubmitEditing={() => void form.submit()}
            hint={t('remit.max', { amount: formatCurrency(balance) })}
          />
          <MethodChoice value={form.method} onChange={form.setMethod} />
          {form.method !== 'cash' ? (
            <Input
              label={t('remit.reference')}
              placeholder={t('remit.referencePlaceholder')}
              value={form.reference}
              onChangeText={form.setReference}
              returnKeyType="go"
              onSubmitEditing={() => void form.submit()}
            />
          ) : null}
          <Input
            label={t('delivery.notes')}
            placeholder={t('remit.notesPlaceholder')}
            multiline
            value={form.notes}
            onChangeText={form.setNotes}
            style={styles.notes}
          />
          <View style={styles.sheetButtons}>
            <Button
              title={t('delivery.cancel')}
              variant="outline"
              onPress={form.close}
              style={styles.sheetButton}
            />
            <Button
              title={t('remit.submit')}
              loading={form.submitting}
              onPress={() => void form.submit()}
              style={styles.sheetButton}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
      {/* The sheet is a window of its own: without a host in it, toasts draw underneath. */}
      <ModalToastHost visible={form.visible} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.overlay },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radius.xxl,
    borderTopRightRadius: Radius.xxl,
    padding: Spacing.lg,
    gap: Spacing.sm,
  },
  sheetTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  notes: { minHeight: NOTES_MIN_HEIGHT, textAlignVertical: 'top' },
  sheetButtons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  sheetButton: { flex: 1 },
});
