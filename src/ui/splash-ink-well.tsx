/*
 * Draws a button whose content fills its box and plays a white ripple above it from the point
 * pressed. The press starts the ripple and the click calls `onTap`, so the two are independent: a
 * button without `onTap` still ripples. Each press adds its own circle to the ink layer, and that
 * circle is removed when its animation finishes.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';

export const INK_MS = 200;

export interface SplashInkWellProps {
  width: number | string;
  height: number | string;
  onTap?: (() => void) | null;
  children?: ReactNode;
  /** Clips the ripple to the button's shape. */
  borderRadius?: number | string;
  label?: string;
  testId?: string;
  style?: CSSProperties;
}

/** An image button: the picture fills the box and the ripple is drawn over it, not behind. */
export function SplashInkWell({
  width,
  height,
  onTap,
  children,
  borderRadius,
  label,
  testId,
  style,
}: SplashInkWellProps) {
  const inkRef = useRef<HTMLSpanElement>(null);

  const ripple = (e: React.PointerEvent<HTMLButtonElement>) => {
    const ink = inkRef.current;
    // Without the Web Animations API there is no ripple, while `onTap` still works.
    if (!ink || typeof ink.animate !== 'function') return;
    const box = e.currentTarget.getBoundingClientRect();
    // The radius equals the box's diagonal, so the grown circle covers the box from any press
    // point. For a 30 by 40 box the diagonal is 50 and the size 100; pressed at its top left
    // corner, the circle still reaches the opposite one.
    const size = Math.hypot(box.width, box.height) * 2;
    const splash = document.createElement('span');
    splash.style.cssText = `position:absolute;left:${e.clientX - box.left - size / 2}px;top:${e.clientY - box.top - size / 2}px;width:${size}px;height:${size}px;border-radius:50%;background:rgba(255,255,255,0.35);pointer-events:none`;
    ink.appendChild(splash);
    const run = splash.animate(
      [
        { transform: 'scale(0)', opacity: 1 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: INK_MS * 2, easing: 'ease-out' },
    );
    run.onfinish = () => splash.remove();
  };

  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={ripple}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        position: 'relative',
        display: 'block',
        width,
        height,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: onTap ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      <span style={{ position: 'absolute', inset: 0, display: 'block' }}>{children}</span>
      <span
        ref={inkRef}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius, pointerEvents: 'none' }}
      />
    </button>
  );
}
