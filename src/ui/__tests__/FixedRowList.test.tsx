/*
 * Checks the fixed-height row list through what it renders: which rows are drawn, where they are
 * placed and how many row components were mounted. The tests share a list of 100 items, a builder
 * with default props, and readers that find the rows by test ID. They change the list by scroll
 * and layout events or by drawing it again with other props. The mount counter is set back before
 * each test, which then compares it with a value read after its own first drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FixedRowList, type FixedRowListProps } from '..';

interface Item {
  id: number;
  name: string;
}

/**
 * Ids start at 1, so the row at index 39 is `Ligne 40`.
 */
const ITEMS: Item[] = Array.from({ length: 100 }, (_, at) => ({ id: at + 1, name: `Ligne ${at + 1}` }));

let mounts = 0;

function Row({ item, top }: { item: Item; top: number }) {
  // The empty dependency list runs this once per mounted instance: a cell that is handed another
  // row does not add to the count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <Text testID={`row-${item.id}`} style={{ position: 'absolute', top, height: 50 }}>
      {item.name}
    </Text>
  );
}

const renderRow = (item: Item, _index: number, top: number) => <Row item={item} top={top} />;

function list(extra: Partial<FixedRowListProps<Item>> = {}) {
  return (
    <FixedRowList
      testID="list"
      data={ITEMS}
      rowHeight={50}
      areaHeight={200}
      margin={1}
      renderRow={renderRow}
      empty={<Text>Rien</Text>}
      {...extra}
    />
  );
}

/**
 * The texts come in the order of the drawn elements. A spare row has id 0, so it matches too and
 * reads as an empty string.
 */
function shown() {
  return screen.queryAllByTestId(/^row-/).map((row) => row.props.children as string);
}

function tops() {
  return screen.queryAllByTestId(/^row-/).map((row) => StyleSheet.flatten(row.props.style).top as number);
}

function scrollTo(y: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 5000 },
        layoutMeasurement: { width: 400, height: 200 },
      },
    });
  });
}

/**
 * Both ends are included: names(1, 3) gives three texts.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => `Ligne ${from + at}`);

beforeEach(() => {
  mounts = 0;
});

describe('FixedRowList', () => {
  test('draws the rows in sight and those beyond the edge, each at index × height, in a content of the whole height', () => {
    render(list());
    // Four rows fill the area of 200; the other three lie beyond its lower edge.
    expect(shown()).toEqual(names(1, 7));
    expect(tops()).toEqual([0, 50, 100, 150, 200, 250, 300]);
    // The scroll view's content: 100 rows of 50.
    expect(StyleSheet.flatten(screen.getByTestId('list-content').props.style)).toMatchObject({
      height: 5000,
    });
  });

  test('the whole list is reachable by scrolling, with the cells mounted at first', () => {
    render(list());
    const first = mounts;
    // Each step moves three rows, and the last one lands on 4800, the furthest offset: 5000 less
    // the area's 200.
    for (let y = 0; y <= 4800; y += 150) {
      scrollTo(y);
      const top = Math.floor(y / 50);
      expect(shown()).toContain(`Ligne ${top + 1}`);
      expect(shown()).toContain(`Ligne ${Math.min(100, top + 4)}`);
    }
    scrollTo(4800);
    // The window keeps its seven rows at the end, indexes 93 to 99, so the last top is 99 × 50 =
    // 4950.
    expect(shown()).toEqual(names(94, 100));
    expect(tops().at(-1)).toBe(4950);
    // Scrolling gave the mounted cells other rows.
    expect(mounts).toBe(first);
  });

  test('new data gives the mounted cells their rows; a list that shrank while scrolled down shows its rows', () => {
    const { rerender } = render(list());
    scrollTo(2000);
    // Offset 2000 puts index 40, `Ligne 41`, at the top of the area; the margin adds one row above
    // it.
    expect(shown()).toEqual(names(40, 46));
    scrollTo(4800);
    const before = mounts;
    // Half the rows: the offset is held at the new end.
    rerender(list({ data: ITEMS.filter((item) => item.id % 2 === 0) }));
    // The 50 rows left are 2500 high, so the offset can be 2300 at most. The last seven are
    // indexes 43 to 49: index 43 has id 88 and its top is 43 × 50 = 2150.
    expect(shown()).toEqual([
      'Ligne 88',
      'Ligne 90',
      'Ligne 92',
      'Ligne 94',
      'Ligne 96',
      'Ligne 98',
      'Ligne 100',
    ]);
    expect(tops()).toEqual([2150, 2200, 2250, 2300, 2350, 2400, 2450]);
    expect(mounts).toBe(before);
    rerender(list({ data: ITEMS.slice(0, 3) }));
    expect(shown()).toEqual(names(1, 3));
    expect(tops()).toEqual([0, 50, 100]);
  });

  test('an empty list shows its empty text; without its own scroll every row is drawn', () => {
    const { rerender } = render(list({ data: [] }));
    expect(screen.getByText('Rien')).toBeTruthy();
    expect(shown()).toEqual([]);
    rerender(list({ data: ITEMS.slice(0, 30), scrollEnabled: false }));
    expect(shown()).toEqual(names(1, 30));
    expect(screen.queryByText('Rien')).toBeNull();
  });

  test('the area measured larger than expected draws the rows that fit it', () => {
    render(list());
    act(() => {
      fireEvent(screen.getByTestId('list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
      });
    });
    // Eight rows fill 400, and three more are drawn beyond, as with the smaller area.
    expect(shown()).toEqual(names(1, 11));
  });

  test('under a header, the rows in sight below it; an odd row moves the rows after it', () => {
    const header = <Text>En-tête</Text>;
    const { rerender } = render(list({ header }));
    // The header, 120 high, leaves 80 of the area to the rows: two in sight, one more below.
    act(() => {
      fireEvent(screen.getByText('En-tête').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 120 } },
      });
    });
    expect(screen.getByText('En-tête')).toBeTruthy();
    expect(shown()).toEqual(names(1, 3));
    expect(tops()).toEqual([0, 50, 100]);
    scrollTo(600);
    // The header takes 120 of the 600 scrolled, which leaves 480 for the rows: index 9 is the
    // first in sight, and index 8 is the margin above it.
    expect(shown()).toEqual(names(9, 15));

    rerender(list({ header, oddRow: { index: 9, height: 170 } }));
    // The odd row itself still starts at 9 × 50 = 450; the next one starts at 450 + 170 = 620. The
    // whole height is 99 × 50 + 170 = 5120.
    expect(tops()).toEqual([400, 450, 620, 670, 720, 770, 820]);
    expect(StyleSheet.flatten(screen.getByTestId('list-content').props.style)).toMatchObject({
      height: 5120,
    });
  });

  test('a lean top draws the rows in sight and the margin below, and the others once scrolled', () => {
    render(list({ leanTop: true }));
    // Four rows in sight and one of margin; the scrolled list below is back to seven.
    expect(shown()).toEqual(names(1, 5));
    scrollTo(300);
    expect(shown()).toEqual(names(6, 12));
  });

  test('spare cells draw the spare row, so that a list that shrinks and grows again mounts no cell', () => {
    // The spare uses the same component as the real rows, so React keeps a cell's instance when it
    // changes between them. Another component would be mounted anew and raise the count.
    const renderSpare = () => <Row item={{ id: 0, name: '' }} top={-1} />;
    const { rerender } = render(list({ renderSpare }));
    const first = mounts;
    rerender(list({ renderSpare, data: ITEMS.slice(0, 2) }));
    expect(shown()).toEqual(['Ligne 1', 'Ligne 2', '', '', '', '', '']);
    rerender(list({ renderSpare, data: [] }));
    expect(screen.getByText('Rien')).toBeTruthy();
    rerender(list({ renderSpare }));
    expect(shown()).toEqual(names(1, 7));
    expect(mounts).toBe(first);
  });
});
