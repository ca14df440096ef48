import { cssPx, useFitFont } from '../fit-text';

/**
 * White text with a black outline, 26 px whatever the screen scale. Given a `maxWidth` (CSS), a
 * longer text is made smaller, down to 16 px, to stay on one line inside it.
 */
export function StrokeTextWidget({ text, maxWidth }: { text: string; maxWidth?: string }) {
  const ref = useFitFont<HTMLSpanElement>(text, 26, maxWidth ? 16 : 26, cssPx);
  const common = {
    gridArea: '1 / 1',
    fontWeight: 700,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  } as const;
  return (
    <span
      ref={ref}
      data-testid="stroke-text"
      style={{ display: 'inline-grid', placeItems: 'center', overflow: 'visible', fontSize: 26, maxWidth }}
    >
      <span aria-hidden style={{ ...common, color: 'transparent', WebkitTextStroke: '2px #000' }}>
        {text}
      </span>
      <span style={{ ...common, color: '#fff' }}>{text}</span>
    </span>
  );
}
