/*
 * Draws two full-window start-up screens: a progress bar driven by a share of the work, and an
 * alert with a retry button. Neither keeps state. Both take what changes from their props and use
 * the same `page` style, so the caller decides which one shows and what a retry does.
 */
import { theme } from './theme';

const page: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: theme.swatch[100],
  color: theme.text,
  padding: 24,
  textAlign: 'center',
};

/** Shown while the first start copies the content databases. */
export function StartUpProgress({ share }: { share: number }) {
  // The share is clamped before it is scaled, so the bar's width and the value told to assistive
  // technology stay within 0 to 100: 0.456 gives 46, 1.2 gives 100 and -0.1 gives 0.
  const pct = Math.round(Math.max(0, Math.min(1, share)) * 100);
  return (
    <div style={page} data-testid="startup-progress">
      <div style={{ fontSize: 28, fontWeight: 800, letterSpacing: 1 }}>Tagorix</div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
        style={{
          width: '60%',
          maxWidth: 280,
          height: 10,
          borderRadius: 5,
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${pct}%`,
            height: '100%',
            background: theme.swatch[800],
            transition: 'width 120ms',
          }}
        />
      </div>
    </div>
  );
}

/** Shown when an awaited start-up step fails: the error and a way to try again. */
export function StartUpFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when it appears; `wordBreak` wraps a
  // long unbroken message, such as a path, inside the 320 pixel column.
  return (
    <div style={page} data-testid="startup-failure" role="alert">
      <div style={{ fontSize: 22, fontWeight: 800 }}>Tagorix could not start</div>
      <div style={{ maxWidth: 320, fontSize: 14, opacity: 0.8, wordBreak: 'break-word' }}>{message}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 0,
          borderRadius: 24,
          padding: '12px 32px',
          fontSize: 16,
          fontWeight: 700,
          background: theme.swatch[700],
          color: '#3E2723',
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </div>
  );
}
