/*
 * Draws the active jobs as a horizontally scrolling row of tabs, each showing a tracking code and
 * a distance. It keeps no state of its own: the caller passes in the chosen id, and a press only
 * reports the job's id through onChoose. The highlight therefore moves once the caller renders
 * again with the new chosenId. LiveMapScreen mounts the row from two jobs upwards, since with one
 * there is nothing to choose.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Job } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatDistance, listKeys } from '@/utils';

export type JobPillsProps = {
  jobs: Job[];
  /** The job on the map; null when none is. */
  chosenId: number | null;
  onChoose: (id: number) => void;
};

const PILL_BORDER_WIDTH = 1;
const PRESSED_OPACITY = 0.7;

/** A row of the active jobs to choose the one on the map from. */
export function JobPills({ jobs, chosenId, onChoose }: JobPillsProps) {
  // Worked out for the whole list at once and read back by index below, so keys and jobs must stay
  // in the same order; sorting or filtering only one of them would pair a pill with another job's
  // key.
  const keys = listKeys(jobs, (job) => job.id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="job-pills"
    >
      {jobs.map((job, index) => {
        // A null chosenId equals no job's id, so no pill is then marked. The same flag drives the
        // fill, the text colour and aria-selected, which keeps what is seen and what is announced
        // in step.
        const chosen = job.id === chosenId;
        return (
          <Pressable
            key={keys[index]}
            onPress={() => onChoose(job.id)}
            // One choice out of several: a tab, whose chosen state the browser build
            // reads only from aria-selected.
            accessibilityRole="tab"
            accessibilityLabel={`${job.tracking_code}, ${formatDistance(job.distance_km)}`}
            aria-selected={chosen}
            style={({ pressed }) => [
              styles.pill,
              chosen && styles.pillChosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.code, chosen && styles.textChosen]}>{job.tracking_code}</Text>
            <Text style={[styles.distance, chosen && styles.textChosen]}>
              {formatDistance(job.distance_km)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.sm },
  pill: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    backgroundColor: Colors.white,
    borderWidth: PILL_BORDER_WIDTH,
    borderColor: Colors.border,
  },
  pillChosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  code: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text },
  distance: { fontSize: FontSize.xs, color: Colors.gray500 },
  textChosen: { color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
});
