import { StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** Where the list placed the cell that holds a drawn row: the top of its nearest placed box. */
export function placeOf(row: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; top?: number } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return Number.NaN;
}

/**
 * The rows as a person sees them, from the top: a recycling list keeps its cells in the order in
 * which they were made, not in the order of the rows they draw now.
 */
export function inListOrder(rows: ReactTestInstance[]): ReactTestInstance[] {
  return [...rows].sort((a, b) => placeOf(a) - placeOf(b));
}
