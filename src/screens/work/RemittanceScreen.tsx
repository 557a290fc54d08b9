/*
 * Shows the rider's cash-on-delivery balance, the history of remittances and the sheet for filing
 * a new one. `useFocusedLoad` runs `loadEarnings` and passes the result to `showEarnings`, which
 * sets balance and history together. The form receives the same `showEarnings` along with
 * `reload`, so a submission can update the screen by either route.
 */
import { useCallback, useState } from 'react';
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
import { TabHeader } from '@/components/TabHeader';
import type { CodStatus, RemittanceEntry } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { useFocusedLoad } from '../useFocusedLoad';
import { BalanceCard } from './remittance/BalanceCard';
import { EmptyHistory } from './remittance/EmptyHistory';
import { HistoryCard } from './remittance/HistoryCard';
import { RemittanceSheet } from './remittance/RemittanceSheet';
import { useRemittanceForm } from './remittance/useRemittanceForm';
import { type Earnings, loadEarnings } from './remittance/useRemittanceFiling';

// Enough rows to fill the screen below the balance card; the rest are drawn on scroll.
const INITIAL_ROWS = 6;

/**
 * Appears only if a load failed before any earnings were shown; after that, an empty list means
 * there are no remittances.
 */
const COULD_NOT_LOAD = 'Could not load your remittances. Pull down to try again.';

/**
 * Rows without an id are keyed by position. The '#' keeps them apart from real ids: a row without
 * one at index 3 becomes "#3", while id 3 becomes "3".
 */
const entryKey = (entry: RemittanceEntry, index: number) =>
  entry.id === undefined || entry.id === null ? `#${index}` : String(entry.id);
/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const renderEntry: ListRenderItem<RemittanceEntry> = ({ item }) => <HistoryCard entry={item} />;

/**
 * The form hook is called here, above the loading return, so its state outlives the sheet being
 * taken down while the spinner is up.
 */
export function RemittanceScreen() {
  // Null until the first result. The balance card is left out until then, and the form and sheet
  // get an undefined balance.
  const [status, setStatus] = useState<CodStatus | null>(null);
  const [history, setHistory] = useState<RemittanceEntry[]>([]);
  // Whether any history has been shown: before that, an empty list is no answer.
  const [known, setKnown] = useState(false);

  // Takes the balance and the history as one pair, so the two on screen come from the same load.
  // It has no dependencies and keeps one identity for both of its users.
  const showEarnings = useCallback(([cod, entries]: Earnings) => {
    setStatus(cod);
    setHistory(entries);
    setKnown(true);
  }, []);
  const { loading, failed, refreshing, refresh, reload } = useFocusedLoad(
    loadEarnings,
    showEarnings,
  );
  const form = useRemittanceForm({
    balance: status?.cod_balance,
    history,
    show: showEarnings,
    reload,
  });

  // Replaces the whole screen, whereas `refreshing` leaves the list in place and shows the pull
  // indicator.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} testID="earnings-loading" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader title="Earnings & COD" />

      <FlatList
        data={history}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListHeaderComponent={
          <>
            {status ? <BalanceCard status={status} onSubmit={form.open} /> : null}
            <Text style={styles.sectionTitle}>Remittance History</Text>
          </>
        }
        ListEmptyComponent={
          known ? <EmptyHistory /> : failed ? <CouldNotLoad message={COULD_NOT_LOAD} /> : null
        }
        contentContainerStyle={styles.content}
        initialNumToRender={INITIAL_ROWS}
        refreshControl={refreshControl(refreshing, refresh)}
        testID="earnings-scroll"
      />

      <RemittanceSheet form={form} balance={status?.cod_balance} />
    </SafeAreaView>
  );
}

/**
 * The larger `paddingBottom` replaces `padding` at the foot of the list.
 */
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
