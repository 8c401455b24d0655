import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

/**
 * How far beyond the visible part rows are drawn, in layout units: a fast fling still finds its
 * rows drawn, while a keystroke redraws few rows that nobody sees.
 */
export const LIST_DRAW_DISTANCE = 120;

export type ListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };
export type ListRef<T> = FlashListRef<T>;

/**
 * The app's one scrolling list: rows are recycled as they leave sight and drawn in advance by a
 * short distance. Give `keyExtractor` (a row keeps its cell while its key stays in the list) and
 * memoised rows that take the item alone.
 */
export function List<T>({
  drawDistance = LIST_DRAW_DISTANCE,
  maintainVisibleContentPosition = KEEP_OFFSET,
  ...props
}: ListProps<T>) {
  return (
    <FlashList
      keyboardShouldPersistTaps="handled"
      drawDistance={drawDistance}
      maintainVisibleContentPosition={maintainVisibleContentPosition}
      {...props}
    />
  );
}

// A search or a filter gives the list other rows: they show from where the list stands, rather
// than the list moving to keep the first row of the last results in its place.
const KEEP_OFFSET = { disabled: true };
