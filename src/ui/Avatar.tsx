import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../i18n/Text';

import { Picture } from './Picture';

export interface AvatarProps {
  /** Computed by the caller, with its own fallback. */
  initials: string;
  url?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round badge: the person's picture, or their initials. */
export function Avatar({ initials, url, style, testID }: AvatarProps) {
  return (
    <View style={[avatarStyles.circle, style]} testID={testID}>
      {/* Named by its address: a badge drawn for another person never keeps the last one's picture. */}
      {url ? (
        <Picture uri={url} fit="cover" style={avatarStyles.picture} recyclingKey={url} />
      ) : (
        <Text style={avatarStyles.initials}>{initials}</Text>
      )}
    </View>
  );
}

/** The badge's styles. */
const avatarStyles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 999,
    backgroundColor: '#D7F5FA',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  initials: { fontWeight: '700', color: '#087D95', fontSize: 15 },
});
