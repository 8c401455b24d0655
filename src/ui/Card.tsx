import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';

export interface CardProps {
  children?: ReactNode;
  /** Added to the card's look, e.g. a coloured border for an error card. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white rounded block with a hairline border. */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[cardStyles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The card's styles. */
const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 10,
  },
});
