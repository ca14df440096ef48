import type { ReactNode } from 'react';
import { u } from '../scaler';

/** The word-top strip across a menu screen: its back button, a centred title, then anything else. */
export function WordTop({
  image,
  height,
  back,
  title,
  children,
}: {
  /** The strip's picture, stretched over it. */
  image: string;
  /** A CSS length. */
  height: string;
  back: ReactNode;
  title?: string;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        height,
        flex: 'none',
        background: `url(${image}) center / 100% 100% no-repeat`,
      }}
    >
      {back}
      {title !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: u(8),
            height: u(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: u(18),
            fontWeight: 800,
            color: '#5D4037',
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
      )}
      {children}
    </div>
  );
}
