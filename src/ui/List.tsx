import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { createContext, useContext, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';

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
    <RowCount.Provider value={props.data?.length ?? 0}>
      <FlashList
        keyboardShouldPersistTaps="handled"
        drawDistance={drawDistance}
        maintainVisibleContentPosition={maintainVisibleContentPosition}
        CellRendererComponent={Cell}
        {...props}
      />
    </RowCount.Provider>
  );
}

// A search or a filter gives the list other rows: they show from where the list stands, rather
// than the list moving to keep the first row of the last results in its place.
const KEEP_OFFSET = { disabled: true };

type CellProps = ComponentProps<typeof View> & { index: number; ref?: Ref<View> };

const RowCount = createContext(0);

/**
 * A row's cell, which passes its size on only while its row is in the list: a size measured just
 * before a search shortened the list would name a row the list no longer has, and the list throws
 * on it ("index out of bounds, not enough layouts").
 */
function Cell({ index, onLayout, ...props }: CellProps) {
  const count = useContext(RowCount);
  return <View {...props} onLayout={index < count ? onLayout : undefined} />;
}
