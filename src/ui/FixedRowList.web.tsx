import {
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { viewLook } from './domLook';
import { useFixedRows, useRowArea, type FixedRowListProps } from './fixedRowArea';
import { CellSlots, isPainted, setHeight, type CellSlot, type SlotProps } from './paintedRows.web';
import { cellsOf, rowTop } from './rowWindow';

// The browser's list: the phone's (FixedRowList.tsx) with the same props and the same elements. When
// every row it draws writes its own elements (`paintsItself`), each cell is mounted once and then
// handed its rows without React drawing them again: a keystroke or a scroll draws the list alone,
// and the rows write what changed. The cells' elements are kept in the rows' order, as the phone's
// list keeps them, for the page's reading and tab order.

export type { FixedRowListProps } from './fixedRowArea';

/**
 * A list of fixed-height rows in a plain scroll view: the content has the whole list's height, and
 * only the rows in sight (and a small margin) are drawn.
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

  // Each drawn cell's row, and the cells in the order of their rows, the spare ones after them.
  const rows: (ReactElement | undefined)[] = [];
  const order: number[] = [];
  if (data.length > 0 || renderSpare) {
    for (const { row, cell } of cellsOf(window)) {
      rows[cell] = renderRow(data[row], row, rowTop(row, rowHeight, oddRow));
      order.push(cell);
    }
    if (renderSpare && scrollEnabled) {
      for (let cell = 0; cell < window.cells; cell += 1) {
        if (!rows[cell]) {
          rows[cell] = renderSpare(cell);
          order.push(cell);
        }
      }
    }
  }
  const [slots] = useState(() => new CellSlots());
  const painting = order.every((cell) => isPainted(rows[cell]?.type));
  // Which cells are mounted, and with which row component: the cells are drawn again only when it changes.
  let mounted = '';
  if (painting) {
    for (let cell = 0; cell < rows.length; cell += 1) {
      const element = rows[cell];
      if (!element) continue;
      // A cell mounted by this drawing starts from these props; the others get them once it is done.
      slots.at(cell).give(element.props);
      mounted += `${String(cell)}:${typeName(element.type)} `;
    }
  }
  // The rows write themselves once the drawing is done, and their elements follow their rows' order.
  useLayoutEffect(() => {
    if (!painting) return;
    const nodes: HTMLElement[] = [];
    for (const cell of order) {
      const slot = slots.at(cell);
      slot.paint();
      if (slot.node) nodes.push(slot.node);
    }
    keepOrder(nodes);
  });

  const none = data.length === 0 ? <Fragment key="empty">{empty}</Fragment> : null;
  const paintedCells = useMemo(() => {
    if (!painting) return null;
    const cells: ReactElement[] = [];
    for (const entry of mounted.split(' ')) {
      if (!entry) continue;
      const [cell] = entry.split(':');
      const slot = slots.at(Number(cell));
      cells.push(
        <Cell key={entry} slot={slot} type={rows[Number(cell)]?.type as ComponentType<SlotProps>} />,
      );
    }
    return cells;
    // The cells depend on which are mounted alone; their rows reach them through their slots.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [painting, mounted, slots]);
  let cells: ReactNode[];
  if (paintedCells) cells = paintedCells;
  else {
    cells = order.map((cell) => <Fragment key={cell}>{rows[cell]}</Fragment>);
  }
  const hasRows = data.length > 0 || Boolean(renderSpare);
  // The content's height is written once the drawing is done, so that a search that changes the
  // number of rows leaves the content's elements as they are.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) setHeight(box.current, height);
  });
  const noRows = data.length === 0;
  // Under a header, the rows are placed in their own box, so that they never need its height.
  const drawnRows = useMemo(() => {
    let body: ReactNode = empty;
    if (hasRows) {
      body = headerBox
        ? [
            <div key="rows" ref={box} className={BOX} data-testid={contentID}>
              {cells}
            </div>,
            none,
          ]
        : [<div key="space" ref={box} className={BOX} data-testid={contentID} />, ...cells, none];
    }
    return headerBox ? [headerBox, <Fragment key="body">{body}</Fragment>] : body;
    // `cells` and `none` follow the other inputs, and are the same elements while those are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paintedCells ?? cells, hasRows, empty, headerBox, contentID, noRows]);
  return useRowArea(props, drawnRows, { onScroll, measuredOnce, onLayout });
}

// The content's box as react-native-web's View draws it, its height inline.
const BOX = viewLook(StyleSheet.create({ box: {} }).box).className;

/** A painted cell: its row drawn once, with the props its slot has at its mount. */
const Cell = memo(function Cell({ slot, type: Row }: { slot: CellSlot; type: ComponentType<SlotProps> }) {
  return <Row {...(slot.props as object)} cellSlot={slot} />;
});

const typeNames = new WeakMap<object, string>();
function typeName(type: unknown): string {
  let name = typeNames.get(type as object);
  if (name === undefined) typeNames.set(type as object, (name = `t${String(++typeCount)}`));
  return name;
}
let typeCount = 0;

/** Moves the cells' elements, siblings in one box, into the given order where it differs. */
function keepOrder(nodes: HTMLElement[]): void {
  const parent = nodes[0]?.parentNode;
  if (!parent) return;
  const cells = new Set<Node>(nodes);
  // What follows the cells in the box: the node after the last of them.
  let next: ChildNode | null = null;
  for (const node of nodes) {
    if (node.parentNode !== parent) return;
    if (!cells.has(node.nextSibling as Node)) next = node.nextSibling;
  }
  for (let at = nodes.length - 1; at >= 0; at -= 1) {
    const node = nodes[at];
    if (node.nextSibling !== next) parent.insertBefore(node, next);
    next = node;
  }
}

export const FixedRowList = memo(FixedRowListOf) as typeof FixedRowListOf;
