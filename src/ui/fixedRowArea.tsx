// What the phone's list of fixed-height rows and its browser twin share: their props, and the window
// of rows that the area's height and scroll give, with the handlers that keep it up to date, and the
// scroll view that holds the rows.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { contentHeight, rowWindow, sameWindow, type OddRow, type RowWindowInput } from './rowWindow';

export interface FixedRowListProps<T> {
  data: readonly T[];
  /** Every row's height: rows are placed at index × height, never measured. */
  rowHeight: number;
  /**
   * Draws one row, absolutely placed at `top` (its own box takes `top` and `rowHeight`). A cell is
   * kept while it draws other rows, so a row must show what belongs to the item it is given.
   */
  renderRow: (item: T, index: number, top: number) => ReactElement;
  /**
   * Whether the list scrolls in its own area (drawing the rows in sight and `margin` around them);
   * without it, the list follows an outer scroll and draws every row.
   */
  scrollEnabled?: boolean;
  /** The area's expected height, used until it is measured (and kept when it is larger). */
  areaHeight?: number;
  /** Rows drawn beyond each edge of the area. */
  margin?: number;
  /** Room below the last row. */
  endSpace?: number;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /**
   * Scrolled above the rows; its height is measured whenever it changes. Give the same element
   * from one drawing to the next (one that reads its state itself), so that it is not drawn again
   * with the rows. The rows are then placed in a box of their own below it.
   */
  header?: ReactElement;
  /**
   * Drawn in each cell that has no row (the list shorter than the area, a lean top's free cells),
   * so that the cell stays mounted for the rows to come: an element of the rows' own component,
   * hidden, with nothing in it that a person or a test could find.
   */
  renderSpare?: (cell: number) => ReactElement;
  /** One row of another height (at least `rowHeight`): the rows after it move down by the difference. */
  oddRow?: OddRow | null;
  /**
   * At the top of the list, draw only the rows in sight and `margin` below them (the list's usual
   * place, where a keystroke then draws fewer rows); the other cells draw their spare rows, or
   * nothing, until it scrolls. Always so while a header is in sight.
   */
  leanTop?: boolean;
  style?: StyleProp<ViewStyle>;
  nestedScrollEnabled?: boolean;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  testID?: string;
}

/** The window of rows to draw, the area's handlers, the content's height and the header's box. */
export function useFixedRows<T>({
  data,
  rowHeight,
  scrollEnabled = true,
  areaHeight = 0,
  margin = 1,
  endSpace = 0,
  header,
  oddRow = null,
  leanTop = false,
  testID,
}: FixedRowListProps<T>) {
  const [measured, setMeasured] = useState(0);
  const measuredOnce = measured > 0;
  const [offset, setOffset] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const input: RowWindowInput = {
    rowCount: data.length,
    rowHeight,
    areaHeight: scrollEnabled ? Math.max(measured, areaHeight) : Infinity,
    offset,
    margin,
    endSpace,
    top: header ? headerHeight : 0,
    oddRow,
    leanTop,
  };
  const window = rowWindow(input);
  // A list that shrank while scrolled down: the scroll view holds its offset within the content,
  // and the window follows it now rather than at the next scroll event.
  if (scrollEnabled && window.offset !== offset) setOffset(window.offset);
  const drawn = useRef({ input, window });
  useLayoutEffect(() => {
    drawn.current = { input, window };
  });

  // A scroll redraws the list only when it brings another row into the window.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = event.nativeEvent.contentOffset.y;
    const next = rowWindow({ ...drawn.current.input, offset: at });
    if (sameWindow(next, drawn.current.window)) return;
    drawn.current = { input: drawn.current.input, window: next };
    setOffset(next.offset);
  }, []);
  // The area is measured once; its rows never are.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured(Math.max(0, event.nativeEvent.layout.height)),
    [],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(Math.max(0, event.nativeEvent.layout.height)),
    [],
  );
  const height = contentHeight(data.length, rowHeight, endSpace, oddRow);
  const contentID = testID ? `${testID}-content` : undefined;
  const headerBox = useMemo(
    () =>
      header ? (
        <View key="header" onLayout={onHeaderLayout}>
          {header}
        </View>
      ) : null,
    [header, onHeaderLayout],
  );
  return { window, measuredOnce, onScroll, onLayout, height, contentID, headerBox };
}

interface AreaHandlers {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  measuredOnce: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The list's scroll view, with `drawnRows` in it. */
export function useRowArea<T>(
  {
    scrollEnabled = true,
    style,
    nestedScrollEnabled,
    keyboardShouldPersistTaps,
    keyboardDismissMode,
    testID,
  }: FixedRowListProps<T>,
  drawnRows: ReactNode,
  { onScroll, measuredOnce, onLayout }: AreaHandlers,
): ReactElement {
  // The scroll view is the same element from one drawing to the next: new rows reach its content
  // through the context, so that neither it nor its content container is drawn again.
  const area = useMemo(
    () => (
      <ScrollView
        testID={testID}
        style={style}
        scrollEnabled={scrollEnabled}
        nestedScrollEnabled={nestedScrollEnabled}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        keyboardDismissMode={keyboardDismissMode}
        onScroll={scrollEnabled ? onScroll : undefined}
        scrollEventThrottle={16}
        onLayout={scrollEnabled && !measuredOnce ? onLayout : undefined}
      >
        {ROWS}
      </ScrollView>
    ),
    [
      testID,
      style,
      scrollEnabled,
      nestedScrollEnabled,
      keyboardShouldPersistTaps,
      keyboardDismissMode,
      onScroll,
      measuredOnce,
      onLayout,
    ],
  );
  return <RowsContext.Provider value={drawnRows}>{area}</RowsContext.Provider>;
}

const RowsContext = createContext<ReactNode>(null);

function Rows() {
  return useContext(RowsContext);
}

const ROWS = <Rows />;
