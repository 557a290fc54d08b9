import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CouldNotLoad } from '@/components/CouldNotLoad';
import { refreshControl } from '@/components/refreshControl';
import { SavedAtLine } from '@/components/SavedAtLine';
import { TabHeader } from '@/components/TabHeader';
import { useReachability } from '@/device/useReachability';
import type { Read } from '@/services/jobCache';
import type { CodStatus, RemittanceEntry } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { listKeys } from '@/utils';

import { useFocusedLoad } from '../../useFocusedLoad';
import { BalanceCard } from './BalanceCard';
import { EmptyHistory } from './EmptyHistory';
import { HistoryCard } from './HistoryCard';
import { awaitingReview, headroom } from './remittanceRules';
import { RemittanceSheet } from './RemittanceSheet';
import { useRemittanceForm } from './useRemittanceForm';
import {
  type Earnings,
  loadEarnings,
  useWaitingRemittances,
  type WaitingRemittance,
} from './useRemittanceFiling';
import { WaitingRemittanceCard } from './WaitingRemittanceCard';
import { useTranslation } from '@/i18n';

// Enough rows to fill the screen below the balance card; the rest are drawn on scroll.
const INITIAL_ROWS = 6;

/** A row of the history: one the phone still holds, or one the service listed. */
type Row = { waiting: WaitingRemittance } | { entry: RemittanceEntry };

// A waiting remittance's id is the phone's own, apart from the service's ids.
const rowId = (row: Row) => ('waiting' in row ? `waiting:${row.waiting.id}` : row.entry.id);
const renderRow: ListRenderItem<Row> = ({ item }) =>
  'waiting' in item ? (
    <WaitingRemittanceCard remittance={item.waiting} />
  ) : (
    <HistoryCard entry={item.entry} />
  );

export function RemittanceScreen() {
  const { t } = useTranslation();
  const [status, setStatus] = useState<CodStatus | null>(null);
  const [history, setHistory] = useState<RemittanceEntry[]>([]);
  // Whether any history has been shown: before that, an empty list is no answer.
  const [known, setKnown] = useState(false);
  // When the shown balance and history were kept on the phone; null while they are fresh.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const offline = useReachability() === 'offline';

  const showEarnings = useCallback(({ data: [cod, entries], savedAt: kept }: Read<Earnings>) => {
    setStatus(cod);
    setHistory(entries);
    setKnown(true);
    setSavedAt(kept);
  }, []);
  const { loading, failed, refreshing, refresh, reload } = useFocusedLoad(
    loadEarnings,
    showEarnings,
  );
  const waiting = useWaitingRemittances();
  const pending = useMemo(() => awaitingReview(history), [history]);
  // Still in the service's balance, yet no longer the rider's to remit: what dispatch is
  // reviewing and what waits on this phone to be sent.
  const held = useMemo(
    () => [pending, ...waiting.map((w) => w.request.amount)].filter((amount) => amount > 0),
    [pending, waiting],
  );
  const form = useRemittanceForm({ balance: status?.cod_balance, waiting: held, reload });
  // What waits on the phone comes first: it is newer than anything the service listed.
  const rows = useMemo<Row[]>(
    () => [...waiting.map((w) => ({ waiting: w })), ...history.map((entry) => ({ entry }))],
    [waiting, history],
  );
  const rowKeys = useMemo(() => listKeys(rows, rowId), [rows]);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} testID="earnings-loading" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader title={t('remit.title')} />

      <FlatList
        data={rows}
        keyExtractor={(_, index) => rowKeys[index]}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            {savedAt !== null ? <SavedAtLine savedAt={savedAt} offline={offline} /> : null}
            {status ? <BalanceCard status={status} pending={pending} onSubmit={form.open} /> : null}
            <Text style={styles.sectionTitle}>{t('remit.history')}</Text>
          </>
        }
        ListEmptyComponent={
          known ? (
            <EmptyHistory />
          ) : failed ? (
            <CouldNotLoad message={t('remit.couldNotLoad')} onRetry={refresh} />
          ) : null
        }
        contentContainerStyle={styles.content}
        initialNumToRender={INITIAL_ROWS}
        refreshControl={refreshControl(refreshing, refresh)}
        testID="earnings-scroll"
      />

      <RemittanceSheet
        form={form}
        balance={held.length > 0 ? headroom(status?.cod_balance, held) : status?.cod_balance}
      />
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
  content: { padding: Spacing.md, paddingBottom: Spacing.xxl },
  sectionTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
});
