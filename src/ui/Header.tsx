/*
 * Lays out a bar of three parts in a row: the title takes the width left between two sides, and a
 * side that is not given gets an empty spacer in its place.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../i18n/Text';

import { AppIcon } from './AppIcon';
import { palette } from './palette';

export interface HeaderProps {
  /** A French text, translated when drawn. */
  title: string;
  /**
   * Without it no chevron is drawn, so nothing there can be pressed.
   */
  back?: () => void;
  /**
   * Only null or undefined brings the spacer; `false` would leave the side empty, and the title
   * would stretch into it.
   */
  right?: ReactNode;
}

/** The bar at the top of a sub-screen: back chevron, title, optional element on the right. */
export function Header({ title, back, right }: HeaderProps) {
  return (
    <View style={local.bar}>
      {back ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Retour" hitSlop={12} onPress={back}>
          <AppIcon name="chevron-left" size={31} color={palette.ink} />
        </Pressable>
      ) : (
        <View style={local.spacer} testID="header-spacer-left" />
      )}
      <Text style={local.title} numberOfLines={1}>
        {title}
      </Text>
      {right ?? <View style={local.spacer} testID="header-spacer-right" />}
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.mist,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 8,
  },
  spacer: { width: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: palette.ink },
});
