// Browser only: rows of `FixedRowList` that write their own elements. React draws such a row's
// elements once, when its cell is mounted; after that the list hands the cell each new row (another
// item, another place) and the row writes the texts, classes and attributes that changed straight
// into its elements, so that a keystroke or a scroll reconciles no row.
import { useLayoutEffect, useRef, type RefObject } from 'react';

import { pictureStyle, type DomLook } from './domLook';

/** One cell of the list: the props of the row it draws now, and the row's own element. */
export class CellSlot {
  props: unknown = null;
  node: HTMLElement | null = null;
  private repaint: (() => void) | null = null;

  /** The row the cell draws next. */
  give(props: unknown): void {
    this.props = props;
  }

  /** Called by the row once mounted; the returned function detaches it. */
  attach(node: HTMLElement | null, repaint: () => void): () => void {
    this.node = node;
    this.repaint = repaint;
    return () => {
      if (this.repaint === repaint) this.repaint = null;
    };
  }

  paint(): void {
    this.repaint?.();
  }
}

/** The cells of one list, by their number. */
export class CellSlots {
  private slots: CellSlot[] = [];

  at(cell: number): CellSlot {
    return (this.slots[cell] ??= new CellSlot());
  }
}

/** What the list adds to a painted row's props. */
export interface SlotProps {
  cellSlot?: CellSlot;
}

const painted = new WeakSet<object>();

/** Marks a row component as one that writes its own elements (see `usePaintedRow`). */
export function paintsItself<C extends object>(component: C): C {
  painted.add(component);
  return component;
}

export function isPainted(type: unknown): boolean {
  return (typeof type === 'object' || typeof type === 'function') && type !== null && painted.has(type);
}

/**
 * A painted row's drawing: `paint` gets the row's current props at its mount, at every drawing of
 * the row (its context changed, or a list that is not the browser's drew it with other props), and
 * whenever the list gives its cell another row, which React then does not draw at all. `paint`
 * writes only what differs from what it wrote last.
 */
export function usePaintedRow<P>(
  props: P & SlotProps,
  node: RefObject<HTMLElement | null>,
  paint: (props: P) => void,
): void {
  const latest = useRef(paint);
  useLayoutEffect(() => {
    latest.current = paint;
    const slot = props.cellSlot;
    if (!slot) {
      paint(props);
      return;
    }
    const repaint = () => latest.current(slot.props as P);
    const detach = slot.attach(node.current, repaint);
    repaint();
    return detach;
  });
}

/** Sets an attribute, or removes it for `undefined`, when it differs from what the element has. */
export function setAttribute(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

export function setClass(element: Element, className: string | undefined): void {
  setAttribute(element, 'class', className);
}

/** An element's text, as its one text node: changed in place where it has one. */
export function setText(element: Node, text: string): void {
  const child = element.firstChild;
  if (child && child.nodeType === Node.TEXT_NODE && !child.nextSibling) {
    if (text === '') element.removeChild(child);
    else if ((child as Text).data !== text) (child as Text).data = text;
  } else if (text !== '' || child) element.textContent = text;
}

/** An inline style property, as React writes a style object's entry. */
export function setStyle(element: HTMLElement, name: string, value: string): void {
  const style = element.style as unknown as Record<string, string>;
  if (style[name] !== value) style[name] = value;
}

/** An inline style's `top`, as React writes a number. */
export function setTop(element: HTMLElement, top: number): void {
  const value = `${String(top)}px`;
  if (element.style.top !== value) element.style.top = value;
}

/** An inline style's `height`, as React writes a number; none for `null`. */
export function setHeight(element: HTMLElement, height: number | null): void {
  const value = height === null ? '' : `${String(height)}px`;
  if (element.style.height !== value) element.style.height = value;
}

/** A new element of these classes, with `dir` when given. */
export function newElement(className: string | undefined, dir?: string): HTMLDivElement {
  const node = document.createElement('div');
  if (dir) node.setAttribute('dir', dir);
  if (className) node.className = className;
  return node;
}

/** A picture as react-native-web's image draws it (see `imageLook`): its box, and the picture in it. */
export function pictureElement(look: { box: DomLook; picture: DomLook }, address: string): HTMLElement {
  const box = newElement(look.box.className);
  const picture = newElement(look.picture.className);
  const style = pictureStyle(address);
  if (style?.backgroundImage) picture.style.backgroundImage = style.backgroundImage;
  box.appendChild(picture);
  return box;
}
