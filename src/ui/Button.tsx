/*
 * Draws a pressable block whose colours follow its kind, with an optional icon before the label.
 * The caller's styles are applied after the built-in ones, so they win wherever both set a
 * property. The label's final style is worked out before drawing, because the icon takes its
 * colour from it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '../i18n/Text';

import { AppIcon, type AppIconName } from './AppIcon';
import { palette } from './palette';

export type ButtonKind = 'primary' | 'secondary';

export interface ButtonProps {
  /** The label: a French text, translated when drawn. */
  children: ReactNode;
  onPress?: () => void;
  kind?: ButtonKind;
  /**
   * Applied last, so it also overrides the pressed opacity if it sets one.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** An icon drawn before the label, in the label's colour unless `iconColor` is given. */
  icon?: AppIconName;
  iconColor?: string;
  accessibilityLabel?: string;
  /**
   * Blocks presses and is announced to assistive technology, but does not change the look; a
   * dimmed button needs its own `style`.
   */
  disabled?: boolean;
  testID?: string;
}

/** A pressable block with a centred label. */
export function Button({
  children,
  onPress,
  kind = 'primary',
  style,
  textStyle,
  icon,
  iconColor,
  accessibilityLabel,
  disabled,
  testID,
}: ButtonProps) {
  // Anything but "secondary" gets the primary look.
  const look = kind === 'secondary' ? buttonStyles.secondary : buttonStyles.primary;
  const label = kind === 'secondary' ? buttonStyles.secondaryLabel : buttonStyles.primaryLabel;
  // Merged left to right: a secondary button with a `textStyle` colour of "red" gets a red icon,
  // and without one the icon takes the palette's ink.
  const flatLabel = StyleSheet.flatten([label, textStyle]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [buttonStyles.block, look, pressed && buttonStyles.pressed, style]}
    >
      <View style={buttonStyles.content}>
        {icon ? (
          <AppIcon name={icon} size={18} color={iconColor ?? (flatLabel.color as string | undefined)} />
        ) : null}
        <Text style={[label, textStyle]}>{children}</Text>
      </View>
    </Pressable>
  );
}

/** The button's styles. */
const buttonStyles = StyleSheet.create({
  block: {
    borderRadius: 14,
    paddingVertical: 13,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primary: { backgroundColor: palette.cyan },
  secondary: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: palette.line },
  primaryLabel: { color: palette.navy, fontWeight: '700', fontSize: 15, textAlign: 'center' },
  secondaryLabel: { color: palette.ink, fontWeight: '600', fontSize: 15, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
