/*
 * Shows a short introduction as horizontally paged slides and records that it has been seen. The
 * scroll position is the single source of the current slide: swipes and the "next" button both
 * move the pager, and the scroll handler turns the offset into the index that drives the dots, the
 * skip button and the main button's caption. Skipping and finishing share one exit, which tries to
 * store the flag and then calls onComplete, whether or not the storing worked.
 */
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Animation, type AnimationName } from '@/components/Animation';
import { Button } from '@/components/Button';
import { ONBOARDING_KEY, storage } from '@/services/storage';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { logger } from '@/utils/logger';
import { useTranslation } from '@/i18n';

export type OnboardingScreenProps = {
  /** Called once the introduction counts as seen; the gate then shows the sign-in stack. */
  onComplete: () => void;
};

/**
 * Each name is also part of the translation keys, as in onboarding.schedule.title and
 * onboarding.schedule.text, so a new name needs both entries.
 */
type SlideName = 'schedule' | 'navigation' | 'earnings';
type Slide = { animation: AnimationName; name: SlideName };

/**
 * The array order is the paging order, and its length sets the number of dots and the last index.
 * The animation name serves as the React key, so no two slides may share one.
 */
const SLIDES: Slide[] = [
  { animation: 'delivery_bike', name: 'schedule' },
  { animation: 'location_pulse', name: 'navigation' },
  { animation: 'coins', name: 'earnings' },
];

/** Room under the pager for the dots and the button. */
const FOOTER_SPACE = 200;
const ANIMATION_SIZE = 180;
const SKIP_TOP = 56;
const SKIP_BORDER_WIDTH = 1;
const DOT_SIZE = 8;
/**
 * The current dot changes its width from 8 to 24 but keeps its height and full radius, which turns
 * the circle into a pill.
 */
const ACTIVE_DOT_WIDTH = 24;
const SOFT_WHITE = 'rgba(255,255,255,0.75)';
const FAINT_WHITE = 'rgba(255,255,255,0.3)';
/**
 * About one scroll event per frame at 60 frames a second, so the dots follow the finger closely.
 */
const SCROLL_EVENT_THROTTLE_MS = 16;

export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  // The window width is both the width of a slide and the divisor that turns an offset into an
  // index, so these two uses must stay equal.
  const { width, height } = useWindowDimensions();
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because a second tap can arrive before React renders again and must
  // already see the new value.
  const finishing = useRef(false);
  const isLast = index === SLIDES.length - 1;

  // The common exit for "skip" and "get started".
  const markDoneAndComplete = async () => {
    if (finishing.current) return;
    // Set before the await and never reset, so onComplete runs at most once while this screen is
    // mounted, however often the buttons are pressed.
    finishing.current = true;
    try {
      await storage.setItem(ONBOARDING_KEY, 'true');
    } catch (error) {
      // A rider must never be stuck on the slides; at worst he sees them again next start.
      logger.warn('Could not store the onboarding flag', error);
    }
    // Placed after the try block so that it also runs when storing failed; the await above means
    // the write has settled by then.
    onComplete();
  };

  // On the last slide this finishes; before that it only scrolls and leaves the index to
  // handleScroll. With a width of 400 and index 0 it scrolls to 400, and the index becomes 1 once
  // the offset passes the half-way point.
  const handleNext = () => {
    if (isLast) {
      void markDoneAndComplete();
      return;
    }
    pager.current?.scrollTo({ x: (index + 1) * width, animated: true });
  };

  const handleSkip = () => {
    void markDoneAndComplete();
  };

  // The slide that covers at least half of the pager is the current one, whether the rider
  // swiped there or "Next" scrolled there.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division would give NaN or infinity instead of a slide number.
    if (width <= 0) return;
    // With a width of 400, an offset of 190 gives 0.475 and stays on slide 0, while 200 gives 0.5
    // and rounds up to slide 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can push the offset past either end; a rounded -1 becomes 0 and a 3 becomes 2, so
    // the index always names an existing slide.
    const bounded = Math.min(Math.max(shown, 0), SLIDES.length - 1);
    // Many events fall within the same slide, and returning the current value lets React skip the
    // update.
    setIndex((current) => (current === bounded ? current : bounded));
  };

  // Each slide is exactly one window wide, so one page of the pager equals one slide. The height
  // leaves out the footer area and stops at 0: a window 150 high would otherwise give -50.
  const renderSlide = (slide: Slide) => (
    <View
      key={slide.animation}
      style={[styles.slide, { width, height: Math.max(height - FOOTER_SPACE, 0) }]}
      testID={`slide-${slide.animation}`}
    >
      <Animation name={slide.animation} size={ANIMATION_SIZE} />
      <Text style={styles.title} accessibilityRole="header">
        {t(`onboarding.${slide.name}.title`)}
      </Text>
      <Text style={styles.text}>{t(`onboarding.${slide.name}.text`)}</Text>
    </View>
  );

  // The skip button and the footer are positioned absolutely and come after the pager, so they lie
  // above it and stay put while the slides move. On the last slide the skip button goes, as the
  // main button then does the same.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        // A keyboard reaches the slides too: once focused, the arrow keys page through them.
        focusable
        role="region"
        accessibilityLabel={t('onboarding.slides')}
        testID="onboarding-pager"
      >
        {SLIDES.map(renderSlide)}
      </ScrollView>

      {isLast ? null : (
        <Pressable onPress={handleSkip} accessibilityRole="button" style={styles.skip}>
          <Text style={styles.skipText}>{t('onboarding.skip')}</Text>
        </Pressable>
      )}

      <View style={styles.footer}>
        <View
          style={styles.dots}
          accessible
          // A name alone, without a role, is dropped by screen readers on the web build.
          role="img"
          accessibilityLabel={t('onboarding.position', { index: index + 1, total: SLIDES.length })}
        >
          {SLIDES.map((slide, dot) => (
            <View key={slide.animation} style={[styles.dot, dot === index && styles.activeDot]} />
          ))}
        </View>
        <Button
          title={isLast ? t('onboarding.getStarted') : t('onboarding.next')}
          size="lg"
          fullWidth
          onPress={handleNext}
          style={isLast ? styles.getStarted : undefined}
        />
      </View>
    </View>
  );
}

export default OnboardingScreen;

/**
 * Only the differences are listed for the active dot and the last button; they are laid over the
 * base style, so their colours replace the usual ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.navy },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xl },
  title: {
    marginTop: Spacing.lg,
    fontSize: FontSize.xxl,
    fontWeight: FontWeight.extrabold,
    color: Colors.white,
    textAlign: 'center',
  },
  text: { marginTop: Spacing.sm, fontSize: FontSize.md, color: SOFT_WHITE, textAlign: 'center' },
  skip: {
    position: 'absolute',
    top: SKIP_TOP,
    right: Spacing.lg,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: SKIP_BORDER_WIDTH,
    borderColor: FAINT_WHITE,
  },
  skipText: { color: Colors.white, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  footer: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    bottom: Spacing.xl,
    gap: Spacing.lg,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: Radius.full,
    backgroundColor: FAINT_WHITE,
  },
  activeDot: { width: ACTIVE_DOT_WIDTH, backgroundColor: Colors.primary },
  getStarted: { backgroundColor: Colors.emerald, shadowColor: Colors.emerald },
});
