import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { ModalToastHost } from '@/components/ModalToastHost';
import { refreshControl } from '@/components/refreshControl';
import { Toast } from '@/components/toast';
import {
  REMITTANCE_METHODS,
  type CodStatus,
  type RemittanceEntry,
  type RemittanceMethod,
  type RemittanceRequest,
} from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency, formatDateTime } from '@/utils';

import { useFocusedLoad } from '../useFocusedLoad';
import { useSubmitting } from '../useSubmitting';
import { checkAmount, isNearLimit, limitPercent } from './remittance/remittanceRules';
import { loadEarnings, useRemittanceFiling } from './remittance/useRemittanceFiling';

const DIVIDER_WIDTH = 1;
const BAR_HEIGHT = 10;
const EMPTY_EMOJI_SIZE = 40;
const SELECTED_BORDER_WIDTH = 2;
const METHOD_ICON_SIZE = 22;
const NOTES_MIN_HEIGHT = 80;
/** Names the sheet for a screen reader: the dialog is labelled by its own title. */
const SHEET_TITLE_ID = 'remittance-sheet-title';

const SUBMITTED_TOAST = {
  type: 'success',
  text1: 'Remittance Submitted',
  text2: 'Waiting for admin confirmation',
} as const;

type PillLook = { backgroundColor: string; color: string };

const PILLS: Record<'confirmed' | 'rejected' | 'waiting', PillLook> = {
  confirmed: { backgroundColor: Colors.green100, color: Colors.primary },
  rejected: { backgroundColor: Colors.redLight, color: Colors.red },
  waiting: { backgroundColor: Colors.accentLight, color: Colors.orangeDk },
};

function pillLook(status: string): PillLook {
  if (status === 'confirmed') return PILLS.confirmed;
  if (status === 'rejected') return PILLS.rejected;
  return PILLS.waiting;
}

// An entry the service sent without a status is still under review as far as the rider knows.
const statusText = (status: string) =>
  status ? status.charAt(0).toUpperCase() + status.slice(1) : 'Pending';

function methodLine(key: string): string {
  const method = REMITTANCE_METHODS.find((entry) => entry.key === key);
  return method ? `${method.icon} ${method.label}` : key;
}

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

function HistoryCard({ entry }: { entry: RemittanceEntry }) {
  const status = typeof entry.status === 'string' ? entry.status : '';
  const look = pillLook(status);
  return (
    <Card style={styles.entry} testID={`remittance-${entry.id}`}>
      <View style={styles.entryTop}>
        <Text style={styles.entryAmount}>{formatCurrency(entry.amount)}</Text>
        <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
          <Text style={[styles.pillText, { color: look.color }]}>{statusText(status)}</Text>
        </View>
      </View>
      <Text style={styles.entryLine}>{methodLine(entry.remittance_method)}</Text>
      {present(entry.reference_number) ? (
        <Text style={styles.entryLine}>{`Ref: ${entry.reference_number}`}</Text>
      ) : null}
      <Text style={styles.entryTime}>{formatDateTime(entry.submitted_at)}</Text>
    </Card>
  );
}

// Enough rows to fill the screen below the balance card; the rest are drawn on scroll.
const INITIAL_ROWS = 6;

const entryKey = (entry: RemittanceEntry, index: number) =>
  entry.id === undefined || entry.id === null ? `#${index}` : String(entry.id);
const renderEntry: ListRenderItem<RemittanceEntry> = ({ item }) => <HistoryCard entry={item} />;

export function RemittanceScreen() {
  const [status, setStatus] = useState<CodStatus | null>(null);
  const [history, setHistory] = useState<RemittanceEntry[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<RemittanceMethod>('gcash');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const { busy: submitting, run, mounted } = useSubmitting();
  const filing = useRemittanceFiling();

  const showEarnings = useCallback(([cod, entries]: [CodStatus, RemittanceEntry[]]) => {
    setStatus(cod);
    setHistory(entries);
  }, []);
  const { loading, refreshing, refresh, reload } = useFocusedLoad(loadEarnings, showEarnings);

  // A remittance cut off by the app closing is finished before the rider could send it again.
  const { resume } = filing;
  useEffect(() => {
    void resume().then((outcome) => {
      if (!outcome) return;
      if (outcome.filed) Toast.show(SUBMITTED_TOAST);
      else Toast.show({ type: 'error', text1: 'Failed', text2: (outcome.error as Error).message });
      reload();
    });
  }, [resume, reload]);

  const handleSubmit = async () => {
    const check = checkAmount(amountText, status?.cod_balance);
    if (!check.ok) {
      Toast.show({ type: 'error', text1: check.title, text2: check.message });
      return;
    }
    const request: RemittanceRequest = { amount: check.amount, method };
    // Sent whenever typed, also after switching to cash, where its field is hidden.
    if (reference !== '') request.reference_number = reference;
    if (notes !== '') request.notes = notes;

    await run(async () => {
      const outcome = await filing.file(request, history);
      if (outcome.earnings && mounted.current) showEarnings(outcome.earnings);
      if (!outcome.filed) {
        Toast.show({ type: 'error', text1: 'Failed', text2: (outcome.error as Error).message });
        return;
      }
      Toast.show(SUBMITTED_TOAST);
      if (!mounted.current) return;
      setSheetVisible(false);
      setAmountText('');
      setReference('');
      setNotes('');
      if (!outcome.earnings) reload();
    });
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} testID="earnings-loading" />
      </View>
    );
  }

  const percent = limitPercent(status);
  const balance = Number(status?.cod_balance ?? 0);

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Earnings & COD
        </Text>
      </View>

      <FlatList
        data={history}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListHeaderComponent={
          <>
            {status ? (
              <Card shadow="md" style={styles.balanceCard}>
                <Text style={styles.balanceLabel}>COD Balance</Text>
                <Text style={styles.balance}>{formatCurrency(status.cod_balance)}</Text>
                <View style={styles.track} testID="limit-bar">
                  <View
                    testID="limit-fill"
                    style={[
                      styles.fill,
                      {
                        width: `${percent}%`,
                        backgroundColor: isNearLimit(percent) ? Colors.red : Colors.primary,
                      },
                    ]}
                  />
                </View>
                <Text style={styles.remaining}>
                  {`${formatCurrency(status.remaining)} remaining before limit (${formatCurrency(
                    status.threshold,
                  )})`}
                </Text>
                {status.can_accept_jobs !== true ? (
                  <View style={styles.warning} testID="cod-limit-warning">
                    <Text style={styles.warningText}>
                      ⚠️ You&apos;ve reached the COD limit. Submit a remittance to accept new jobs.
                    </Text>
                  </View>
                ) : null}
                <Button
                  title="Submit Remittance"
                  fullWidth
                  disabled={!(balance > 0)}
                  onPress={() => setSheetVisible(true)}
                  style={styles.submitButton}
                />
                {present(status.remittance_gcash) ? (
                  <Text style={styles.account}>
                    <Text style={styles.accountLabel}>GCash: </Text>
                    {status.remittance_gcash}
                  </Text>
                ) : null}
                {present(status.remittance_bank) ? (
                  <Text style={styles.account}>
                    <Text style={styles.accountLabel}>Bank: </Text>
                    {status.remittance_bank}
                  </Text>
                ) : null}
              </Card>
            ) : null}

            <Text style={styles.sectionTitle}>Remittance History</Text>
          </>
        }
        ListEmptyComponent={
          <Card style={styles.emptyCard}>
            <Text style={styles.emptyEmoji}>📋</Text>
            <Text style={styles.emptyText}>No remittances yet</Text>
          </Card>
        }
        contentContainerStyle={styles.content}
        initialNumToRender={INITIAL_ROWS}
        refreshControl={refreshControl(refreshing, refresh)}
        testID="earnings-scroll"
      />

      <Modal
        visible={sheetVisible}
        transparent
        animationType="slide"
        // The sheet closes only through Cancel or a successful submission.
        onRequestClose={() => undefined}
        aria-labelledby={SHEET_TITLE_ID}
      >
        {/* Keeps the focused field above the keyboard, which would otherwise cover the sheet. */}
        <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text style={styles.sheetTitle} nativeID={SHEET_TITLE_ID} accessibilityRole="header">
              Submit Remittance
            </Text>
            <Input
              label="Amount"
              placeholder="0.00"
              keyboardType="decimal-pad"
              value={amountText}
              onChangeText={setAmountText}
              hint={`Max: ${formatCurrency(status?.cod_balance)}`}
            />
            <Text style={styles.methodLabel}>Method</Text>
            <View style={styles.methods} accessibilityRole="radiogroup" accessibilityLabel="Method">
              {REMITTANCE_METHODS.map((choice) => {
                const selected = choice.key === method;
                return (
                  <Pressable
                    key={choice.key}
                    accessibilityRole="radio"
                    accessibilityLabel={choice.label}
                    // A radio is announced by its checked state; the browser build reads only aria-*.
                    aria-checked={selected}
                    onPress={() => setMethod(choice.key)}
                    style={[styles.method, selected && styles.methodSelected]}
                  >
                    <Text style={styles.methodIcon}>{choice.icon}</Text>
                    <Text style={[styles.methodText, selected && styles.methodTextSelected]}>
                      {choice.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {method !== 'cash' ? (
              <Input
                label="Reference Number"
                placeholder="Transaction reference"
                value={reference}
                onChangeText={setReference}
              />
            ) : null}
            <Input
              label="Notes (optional)"
              placeholder="Any additional notes"
              multiline
              value={notes}
              onChangeText={setNotes}
              style={styles.notes}
            />
            <View style={styles.sheetButtons}>
              <Button
                title="Cancel"
                variant="outline"
                onPress={() => setSheetVisible(false)}
                style={styles.sheetButton}
              />
              <Button
                title="Submit"
                loading={submitting}
                onPress={handleSubmit}
                style={styles.sheetButton}
              />
            </View>
          </View>
        </KeyboardAvoidingView>
        {/* The sheet is a window of its own: without a host in it, toasts draw underneath. */}
        <ModalToastHost visible={sheetVisible} />
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  safe: { flex: 1, backgroundColor: Colors.background },
  header: {
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: DIVIDER_WIDTH,
    borderBottomColor: Colors.gray100,
  },
  headerTitle: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.black },
  content: { padding: Spacing.md, paddingBottom: Spacing.xxl },
  balanceCard: { marginBottom: Spacing.lg },
  balanceLabel: { fontSize: FontSize.sm, color: Colors.gray500, fontWeight: FontWeight.medium },
  balance: {
    fontSize: FontSize.hero,
    fontWeight: FontWeight.extrabold,
    color: Colors.text,
    marginVertical: Spacing.sm,
  },
  track: {
    height: BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: Radius.full },
  remaining: { fontSize: FontSize.sm, color: Colors.gray500, marginTop: Spacing.sm },
  warning: {
    backgroundColor: Colors.redLight,
    borderColor: Colors.redBorder,
    borderWidth: DIVIDER_WIDTH,
    borderRadius: Radius.sm,
    padding: Spacing.sm,
    marginTop: Spacing.md,
  },
  warningText: { color: Colors.red, fontSize: FontSize.sm, fontWeight: FontWeight.medium },
  submitButton: { marginTop: Spacing.md },
  account: { fontSize: FontSize.sm, color: Colors.gray700, marginTop: Spacing.sm },
  accountLabel: { fontWeight: FontWeight.semibold },
  sectionTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  emptyCard: { alignItems: 'center', paddingVertical: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.sm },
  emptyText: { fontSize: FontSize.base, color: Colors.gray500 },
  entry: { marginBottom: Spacing.sm },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entryAmount: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  pill: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  pillText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  entryLine: { fontSize: FontSize.sm, color: Colors.gray700, marginTop: Spacing.xs },
  entryTime: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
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
  notes: { minHeight: NOTES_MIN_HEIGHT, textAlignVertical: 'top' },
  sheetButtons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  sheetButton: { flex: 1 },
});
