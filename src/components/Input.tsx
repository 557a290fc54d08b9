import { type ReactNode, type Ref, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

export type InputProps = TextInputProps & {
  /** Reaches the text field itself, so a form can move the focus on from the keyboard. */
  ref?: Ref<TextInput>;
  /** Caption above the field; also the name a screen reader gives the field. */
  label?: string;
  /** Inline error under the field; turns the border to the error colour. */
  error?: string;
  /** Help text under the field, shown only while there is no error. */
  hint?: string;
  leftIcon?: ReactNode;
  /** Ignored on password fields, where the reveal control takes its place. */
  rightIcon?: ReactNode;
  /** Applied to the whole block: caption, box and the line below. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Masks the text and adds the "Show"/"Hide" control. */
  isPassword?: boolean;
};

const BORDER_WIDTH = 1.5;
const LABEL_GAP = 6;
const ENTRY_VERTICAL_INSET = 13;
const BELOW_GAP = 4;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function Input({
  ref,
  label,
  error,
  hint,
  leftIcon,
  rightIcon,
  containerStyle,
  isPassword = false,
  style,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...entryProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const { t } = useTranslation();

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  const borderColor = error ? Colors.error : focused ? Colors.primary : Colors.gray200;
  const note = error ? (
    <Text style={styles.error}>{error}</Text>
  ) : hint ? (
    <Text style={styles.hint} testID="field-hint">
      {hint}
    </Text>
  ) : null;

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, { borderColor }]}>
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          placeholderTextColor={Colors.gray400}
          secureTextEntry={isPassword && !revealed}
          accessibilityLabel={accessibilityLabel ?? label ?? entryProps.placeholder}
          onFocus={handleFocus}
          onBlur={handleBlur}
          {...entryProps}
          style={[styles.entry, leftIcon ? styles.entryAfterIcon : null, style]}
        />
        {isPassword ? (
          <Pressable
            onPress={() => setRevealed((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? t('common.hidePassword') : t('common.showPassword')}
            hitSlop={Spacing.sm}
            style={styles.rightSlot}
          >
            <Text style={styles.reveal}>{revealed ? t('common.hide') : t('common.show')}</Text>
          </Pressable>
        ) : rightIcon ? (
          <View style={styles.rightSlot}>{rightIcon}</View>
        ) : null}
      </View>
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: Spacing.md },
  label: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
    marginBottom: LABEL_GAP,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER_WIDTH,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
  },
  leftIcon: { paddingLeft: Spacing.md },
  entry: {
    flex: 1,
    paddingVertical: ENTRY_VERTICAL_INSET,
    paddingHorizontal: Spacing.md,
    fontSize: FontSize.base,
    color: Colors.black,
    // The box's border already turns brand green on focus; the browser's own ring would double it.
    outlineWidth: 0,
  },
  entryAfterIcon: { paddingLeft: 0 },
  rightSlot: { paddingRight: Spacing.md },
  reveal: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: FontWeight.semibold },
  error: { marginTop: BELOW_GAP, fontSize: FontSize.xs, color: Colors.error },
  hint: { marginTop: BELOW_GAP, fontSize: FontSize.xs, color: Colors.gray400 },
});
