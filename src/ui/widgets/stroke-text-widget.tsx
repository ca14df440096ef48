/** White text with a black outline, 26 px whatever the screen scale. */
export function StrokeTextWidget({ text }: { text: string }) {
  const common = {
    gridArea: '1 / 1',
    fontSize: 26,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  } as const;
  return (
    <span
      data-testid="stroke-text"
      style={{ display: 'inline-grid', placeItems: 'center', overflow: 'visible' }}
    >
      <span aria-hidden style={{ ...common, color: 'transparent', WebkitTextStroke: '2px #000' }}>
        {text}
      </span>
      <span style={{ ...common, color: '#fff' }}>{text}</span>
    </span>
  );
}
