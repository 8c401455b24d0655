import { Profiler, createElement, memo, type ComponentType, type ProfilerOnRenderCallback } from 'react';

/** Which rows React drew, by the id that each row's Profiler carries, in the order of the commits. */
export interface RowRenders {
  drawn: string[];
  onRender: ProfilerOnRenderCallback;
  clear(): void;
}

export function rowRenders(): RowRenders {
  const drawn: string[] = [];
  return {
    drawn,
    onRender: (id) => void drawn.push(id),
    clear: () => void drawn.splice(0),
  };
}

/**
 * A row component wrapped in a Profiler named after the row: memoised like the row itself, so that
 * the Profiler reports exactly the drawings that the row makes, for new props or its own state.
 */
export function profiledRow<P extends object>(
  Row: ComponentType<P>,
  idOf: (props: P) => string,
  renders: RowRenders,
): ComponentType<P> {
  return memo(function ProfiledRow(props: P) {
    return createElement(Profiler, { id: idOf(props), onRender: renders.onRender }, createElement(Row, props));
  });
}
