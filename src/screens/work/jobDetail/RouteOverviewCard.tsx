/*
 * Draws the job's route on a map and, while the job is still being driven, a row of three buttons
 * that hand the drive to a maps app. Data flows one way: the parent passes the points, the rider's
 * position and ready-made handlers, and the card hands them to the map and the buttons without
 * keeping state. A button works exactly when its handler is given, so the parent switches one off
 * by leaving its handler out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RouteMap, type LatLng, type MapPoint } from '@/components/RouteMap';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { SectionCard } from './SectionCard';
import { useTranslation } from '@/i18n';

const MAP_HEIGHT = 250;
/** Waze's own light blue, used for its button's border only. */
const WAZE_BLUE = '#33ccff';

/** The hand-offs of the drive to a maps app. */
export type RouteLinks = {
  /** "To Pickup" or "To Dropoff". */
  targetCaption: string;
  /** Each handler is absent when its link has no usable point to go to. */
  onFullRoute?: () => void;
  onWaze?: () => void;
  onNavigate?: () => void;
};

export type RouteOverviewCardProps = {
  points: MapPoint[];
  riderLocation: LatLng | null;
  /** Null for a job nobody drives any more: the map alone, no buttons. */
  links: RouteLinks | null;
};

type MapButtonProps = {
  emoji: string;
  title: string;
  onPress?: () => void;
  look: 'google' | 'waze' | 'filled';
};

/**
 * A missing `onPress` is the whole disabled state: it blocks the press, dims the button and tells
 * assistive technology, so no separate flag can disagree with the handler.
 */
function MapButton({ emoji, title, onPress, look }: MapButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        looks[look],
        !onPress && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.buttonText, look === 'filled' && styles.filledText]}>{title}</Text>
    </Pressable>
  );
}

export function RouteOverviewCard({ points, riderLocation, links }: RouteOverviewCardProps) {
  const { t } = useTranslation();
  return (
    <SectionCard title={t('jobDetail.routeOverview')}>
      <RouteMap points={points} riderLocation={riderLocation} height={MAP_HEIGHT} showRoute />
      {links && (
        <View style={styles.row}>
          <MapButton emoji="🗺️" title="Google Maps" onPress={links.onFullRoute} look="google" />
          <MapButton emoji="🔵" title="Waze" onPress={links.onWaze} look="waze" />
          <MapButton
            emoji="🧭"
            title={links.targetCaption}
            onPress={links.onNavigate}
            look="filled"
          />
        </View>
      )}
    </SectionCard>
  );
}

/**
 * These constants and the two style sheets may stand below the components because they are read at
 * render time, once the module has run to its end.
 */
const OUTLINE_WIDTH = 1.5;
const ICON_CAPTION_GAP = 2;
const DISABLED_OPACITY = 0.5;
const PRESSED_OPACITY = 0.8;

/**
 * The keys must match the `look` union of the button props, since `looks[look]` picks by name. The
 * filled look repeats its background as border colour, so it takes up the same border width as the
 * outlined ones.
 */
const looks = StyleSheet.create({
  google: { backgroundColor: Colors.white, borderColor: Colors.primary },
  waze: { backgroundColor: Colors.white, borderColor: WAZE_BLUE },
  filled: { backgroundColor: Colors.primary, borderColor: Colors.primary },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  button: {
    flex: 1,
    borderWidth: OUTLINE_WIDTH,
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
    gap: ICON_CAPTION_GAP,
  },
  emoji: { fontSize: FontSize.md },
  buttonText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.gray800 },
  filledText: { color: Colors.white },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
});
