import {
  createContext,
  Fragment,
  memo,
  useContext,
  useCallback,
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

import {
  cellsOf,
  contentHeight,
  rowTop,
  rowWindow,
  sameWindow,
  type OddRow,
  type RowWindowInput,
} from './rowWindow';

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

/**
 * A list of fixed-height rows in a plain scroll view: the content has the whole list's height, and
 * only the rows in sight (and a small margin) are drawn. Each cell is keyed by its slot (the row's
 * index modulo the number of cells), so scrolling and new data give mounted cells other rows
 * instead of unmounting and mounting them.
 */
function FixedRowListOf<T>({
  data,
  rowHeight,
  renderRow,
  scrollEnabled = true,
  areaHeight = 0,
  margin = 1,
  endSpace = 0,
  empty = null,
  header,
  oddRow = null,
  leanTop = false,
  renderSpare,
  style,
  nestedScrollEnabled,
  keyboardShouldPersistTaps,
  keyboardDismissMode,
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
  const space = useMemo(
    () => <View key="space" style={{ height }} testID={contentID} />,
    [height, contentID],
  );
  const headerBox = useMemo(
    () =>
      header ? (
        <View key="header" onLayout={onHeaderLayout}>
          {header}
        </View>
      ) : null,
    [header, onHeaderLayout],
  );

  let drawnRows: ReactNode = empty;
  if (data.length > 0 || renderSpare) {
    const cells: ReactElement[] = [];
    const used = new Set<number>();
    for (const { row, cell } of cellsOf(window)) {
      used.add(cell);
      cells.push(<Fragment key={cell}>{renderRow(data[row], row, rowTop(row, rowHeight, oddRow))}</Fragment>);
    }
    if (renderSpare && scrollEnabled) {
      for (let cell = 0; cell < window.cells; cell += 1) {
        if (!used.has(cell)) cells.push(<Fragment key={cell}>{renderSpare(cell)}</Fragment>);
      }
    }
    const none = data.length === 0 ? <Fragment key="empty">{empty}</Fragment> : null;
    // Under a header, the rows are placed in their own box, so that they never need its height.
    drawnRows = headerBox
      ? [
          <View key="rows" style={{ height }} testID={contentID}>
            {cells}
          </View>,
          none,
        ]
      : [space, ...cells, none];
  }
  if (headerBox) drawnRows = [headerBox, <Fragment key="body">{drawnRows}</Fragment>];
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

export const FixedRowList = memo(FixedRowListOf) as typeof FixedRowListOf;
