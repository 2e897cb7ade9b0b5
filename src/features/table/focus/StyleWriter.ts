type WrittenProperty = 'transform' | 'zIndex' | 'opacity';

/**
 * Writes per-frame style values onto elements, skipping a value an element already holds from
 * the last write, so a frame in which one card moves restyles that card alone.
 */
export class StyleWriter {
  readonly #written = new WeakMap<HTMLElement, Map<WrittenProperty, string>>();

  set(element: HTMLElement, property: WrittenProperty, value: string): void {
    let values = this.#written.get(element);
    if (!values) {
      values = new Map();
      this.#written.set(element, values);
    }
    if (values.get(property) === value) return;
    values.set(property, value);
    element.style[property] = value;
  }
}

/** Sets a data attribute only when it changes: a write of the same value still counts as a change to observers. */
export function writeData(element: HTMLElement, name: string, value: string): void {
  if (element.dataset[name] !== value) element.dataset[name] = value;
}
