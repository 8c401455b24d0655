import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../api/media';
import type { MediaItem } from '../../api/records';
import { textOr } from '../../api/rules';
import { Text } from '../../i18n/Text';
import { palette } from '../../ui/palette';
import { Picture } from '../../ui/Picture';

import { isPrivate } from './mediaRules';

/**
 * A touch held for 300 ms calls `onLongPress`; one released earlier calls `onPress`.
 */
export const LONG_PRESS_MS = 300;

export interface MediaTileProps {
  item: MediaItem;
  /** The grid's column, 0 or 1: the tile stands in a cell of half the row. */
  column: number;
  selected: boolean;
  onPress: (item: MediaItem) => void;
  onLongPress: (item: MediaItem) => void;
  /** The tile's side in points, from the grid's width; a share of the row until it is measured. */
  side?: number | null;
}

function TileContent({ item }: { item: MediaItem }) {
  if (item.type === 'video') {
    return (
      <View style={[local.panel, local.video]}>
        <Text style={local.play}>▶</Text>
        <Text style={local.videoWord}>Vidéo</Text>
      </View>
    );
  }
  if (item.type === 'document') {
    return (
      <View style={[local.panel, local.document]}>
        <Text style={local.pdf}>PDF</Text>
        <Text style={local.caption} numberOfLines={2}>
          {textOr('Document', item.caption)}
        </Text>
      </View>
    );
  }
  const uri = mediaUrl(item.url);
  return <Picture uri={uri} style={local.picture} fit="cover" fadeMs={120} recyclingKey={uri} />;
}

/**
 * Gives the label its word for the kind, with `Photo` as the catch-all for the same types that
 * `TileContent` draws as pictures.
 */
function kindWord(item: MediaItem): string {
  if (item.type === 'video') return 'Vidéo';
  return item.type === 'document' ? 'Document' : 'Photo';
}

/** One square tile of the grid, with its selection mark and visibility badge. */
export const MediaTile = memo(function MediaTile({
  item,
  column,
  selected,
  onPress,
  onLongPress,
  side,
}: MediaTileProps) {
  const hidden = isPrivate(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textOr(kindWord(item), item.name, item.caption)}
      aria-selected={selected}
      testID={`media-tile-${String(item.id)}`}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      delayLongPress={LONG_PRESS_MS}
      style={[
        local.tile,
        column === 1 && local.second,
        side != null && { width: side },
        selected && local.selectedTile,
      ]}
    >
      {/* The tile takes the touches: a long press on a browser's picture would open its own menu. */}
      <View style={local.content}>
        <TileContent item={item} />
      </View>
      <View style={[local.mark, selected ? local.markOn : local.markOff]}>
        {selected ? <Text style={local.check}>✓</Text> : null}
      </View>
      <View style={[local.badge, hidden ? local.privateBadge : local.publicBadge]}>
        <Text style={[local.badgeText, hidden ? local.privateText : local.publicText]}>
          {hidden ? '🔒 Privé' : 'Public'}
        </Text>
      </View>
    </Pressable>
  );
});

const local = StyleSheet.create({
  // Until the grid is measured, a share of the tile's cell, half the row; then its measured side.
  tile: {
    width: '94%',
    marginBottom: 10,
    aspectRatio: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#E4E7EC',
  },
  // The second tile stands at the end of its cell, so that the gutters left and right are the same.
  second: { alignSelf: 'flex-end' },
  selectedTile: { borderWidth: 3, borderColor: palette.violet },
  content: { flex: 1, pointerEvents: 'none' },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 6 },
  video: { backgroundColor: palette.navy },
  play: { color: '#FFFFFF', fontSize: 34 },
  videoWord: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  document: { backgroundColor: '#F2F4F7' },
  pdf: { color: '#D92D20', fontSize: 26, fontWeight: '900' },
  caption: { color: palette.ink, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  picture: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: palette.violet },
  markOff: { backgroundColor: 'rgba(7, 25, 45, 0.35)', borderWidth: 2, borderColor: '#FFFFFF' },
  check: { color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  privateBadge: { backgroundColor: '#FFFAEB' },
  publicBadge: { backgroundColor: '#ECFDF3' },
  badgeText: { fontSize: 11, fontWeight: '800' },
  privateText: { color: '#B54708' },
  publicText: { color: '#067647' },
});
