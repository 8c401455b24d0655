import { Fragment, memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { useFixedRows, useRowArea, type FixedRowListProps } from './fixedRowArea';
import { cellsOf, rowTop } from './rowWindow';

export type { FixedRowListProps } from './fixedRowArea';

/**
 * A list of fixed-height rows in a plain scroll view: the content has the whole list's height, and
 * only the rows in sight (and a small margin) are drawn. Each cell is keyed by its slot (the row's
 * index modulo the number of cells), so scrolling and new data give mounted cells other rows
 * instead of unmounting and mounting them.
 */
function FixedRowListOf<T>(props: FixedRowListProps<T>) {
  const {
    data,
    rowHeight,
    renderRow,
    scrollEnabled = true,
    empty = null,
    oddRow = null,
    renderSpare,
  } = props;
  const { window, measuredOnce, onScroll, onLayout, height, contentID, headerBox } = useFixedRows(props);
  const space = useMemo(
    () => <View key="space" style={{ height }} testID={contentID} />,
    [height, contentID],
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
  return useRowArea(props, drawnRows, { onScroll, measuredOnce, onLayout });
}

export const FixedRowList = memo(FixedRowListOf) as typeof FixedRowListOf;
