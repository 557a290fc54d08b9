/*
 * Renders a job's timeline as rows with a rail of dots and joining lines on the left and the
 * label, time and note on the right. The entries come ready-made from the parent and are shown in
 * the order given; nothing is sorted or kept in state here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatDateTime } from '@/utils';

import type { TimelineEntry } from './jobDetailModel';
import { SectionCard } from './SectionCard';
import { useTranslation } from '@/i18n';

/**
 * This is also the width of the rail, so the small 12-point dots and the 28-point emoji dots are
 * centred on one axis and the line between them runs straight.
 */
const DOT_SIZE = 28;
const PLAIN_DOT_SIZE = 12;
const LINE_WIDTH = 2;
const LABEL_TIME_GAP = 2;

export function TimelineCard({ entries }: { entries: TimelineEntry[] }) {
  const { t } = useTranslation();
  return (
    <SectionCard title={`🕐 ${t('timeline.title')}`} testID="timeline">
      {entries.map((entry, index) => {
        // Each entry draws the line below its own dot, so the last one must draw none: three
        // entries give two lines.
        const last = index === entries.length - 1;
        // A cancellation the service kept no history for has no time to tell.
        const time = formatDateTime(entry.time);
        // `entry.key` has to be unique within the list, as React tells the rows apart by it.
        return (
          <View key={entry.key} style={styles.entry} testID={`timeline-${entry.key}`}>
            <View style={styles.rail}>
              {entry.emoji ? (
                <View style={[styles.dot, { backgroundColor: entry.color }]}>
                  <Text style={styles.emoji}>{entry.emoji}</Text>
                </View>
              ) : (
                <View style={[styles.plainDot, { backgroundColor: entry.color }]} />
              )}
              {!last && <View style={styles.line} testID="timeline-line" />}
            </View>
            <View style={styles.body}>
              <Text style={styles.label}>{entry.label}</Text>
              {time !== '' && <Text style={styles.time}>{time}</Text>}
              {entry.note && (
                <Text style={entry.noteKind === 'received' ? styles.received : styles.remark}>
                  {entry.noteKind === 'received'
                    ? t('timeline.receivedBy', { name: entry.note })
                    : entry.note}
                </Text>
              )}
            </View>
          </View>
        );
      })}
    </SectionCard>
  );
}

/**
 * The gap between entries is bottom padding inside the body, not a margin on the row. The rail
 * stretches to the height of the body, padding included, and the line's `flex: 1` fills it down to
 * the next dot; a margin would leave a break in the line.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', gap: Spacing.sm },
  rail: { width: DOT_SIZE, alignItems: 'center' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainDot: {
    width: PLAIN_DOT_SIZE,
    height: PLAIN_DOT_SIZE,
    borderRadius: Radius.full,
    marginTop: Spacing.xs,
  },
  emoji: { fontSize: FontSize.sm },
  line: { flex: 1, width: LINE_WIDTH, backgroundColor: Colors.gray200, minHeight: Spacing.md },
  body: { flex: 1, paddingBottom: Spacing.md, gap: LABEL_TIME_GAP },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.black },
  time: { fontSize: FontSize.xs, color: Colors.gray500 },
  received: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.primary },
  remark: { fontSize: FontSize.xs, color: Colors.gray500, fontStyle: 'italic' },
});
