import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { u } from './scaler';

/** Font sizes as CSS pixels (for texts that keep one size whatever the screen scale). */
export const cssPx = (n: number): string => `${n}px`;

/**
 * Shrinks an element's text until it fits the element's own width (and, with `lines`, its height
 * too, for running text in a bounded box): from `max` down to `min` in half steps, each size turned
 * into CSS by `css` (design units unless told). A text that does not fit even at `min` stays at
 * `min`, cut where the element cuts it. Fitted again when the text changes and once the page's
 * fonts have loaded (a late font changes every width).
 */
export function useFitFont<T extends HTMLElement>(
  text: string,
  max: number,
  min: number,
  css: (n: number) => string = u,
  lines = false,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const fit = () => {
      const el = ref.current;
      if (!el) return;
      for (let size = max; ; size -= 0.5) {
        el.style.fontSize = css(size);
        const fits = el.scrollWidth <= el.clientWidth && (!lines || el.scrollHeight <= el.clientHeight);
        if (size - 0.5 < min || fits) return;
      }
    };
    fit();
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
    };
    // the text is measured as rendered: a new text is fitted again
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [text, max, min, css, lines]);
  return ref;
}

/**
 * One line of text as wide as its box at most, made smaller (from `max` to `min` design units)
 * until it fits, and cut with an ellipsis only when even `min` does not fit.
 */
export function FitText({
  text,
  max,
  min,
  style,
  testId,
}: {
  text: string;
  max: number;
  min: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useFitFont<HTMLSpanElement>(text, max, min);
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: 'block',
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
        ...style,
        fontSize: u(max),
      }}
    >
      {text}
    </span>
  );
}
