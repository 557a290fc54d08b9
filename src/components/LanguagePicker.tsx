import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseLanguage } from '@/device/languageChoice';
import { LANGUAGE_NAMES, LANGUAGES, useTranslation, type Language } from '@/i18n';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

const EDGE_WIDTH = 1;

/**
 * The language control: each language under its own name, so a rider who cannot read the
 * current one still finds his. A tap switches every screen at once.
 */
export function LanguagePicker() {
  const { t, i18n } = useTranslation();
  const current = i18n.resolvedLanguage ?? i18n.language;
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel={t('language.label')}>
      {LANGUAGES.map((language: Language) => {
        const selected = current === language;
        return (
          <Pressable
            key={language}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            accessibilityLabel={LANGUAGE_NAMES[language]}
            // Read in its own voice, whichever language the rest of the screen is in.
            accessibilityLanguage={language}
            onPress={() => void chooseLanguage(language)}
            style={[styles.option, selected && styles.selected]}
            testID={`language-${language}`}
          >
            <Text style={[styles.name, selected && styles.selectedName]}>
              {LANGUAGE_NAMES[language]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm },
  option: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    borderWidth: EDGE_WIDTH,
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  selected: { borderColor: Colors.primary, backgroundColor: Colors.primaryLight },
  name: { fontSize: FontSize.sm, fontWeight: FontWeight.medium, color: Colors.gray600 },
  selectedName: { color: Colors.primaryDarker, fontWeight: FontWeight.bold },
});
