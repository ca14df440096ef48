export type WrittenStyle =
  'display' | 'width' | 'height' | 'transform' | 'clipPath' | 'opacity' | 'background';

/**
 * Inline style writes that skip a value already written: a write costs a style pass even when it
 * changes nothing, and views that follow a finger or a turn write at every move or frame. The value
 * is compared with the one written, not read back: reading serialises the property (a clip path
 * is a long text), and the browser's form of it seldom equals the one written.
 */
export class StyleWrites {
  private readonly written = new WeakMap<HTMLElement, Map<WrittenStyle, string>>();

  write(el: HTMLElement | null, prop: WrittenStyle, value: string): void {
    if (!el) return;
    let props = this.written.get(el);
    if (!props) this.written.set(el, (props = new Map()));
    if (props.get(prop) === value) return;
    props.set(prop, value);
    el.style[prop] = value;
  }
}
