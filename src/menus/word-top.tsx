/*
 * Lays out a fixed-height strip with a stretched background image, placing the back button first,
 * the optional title over it and any further content last.
 */
import type { ReactNode } from 'react';
import { convertTableSize } from '../shell/convert-table-size';
import { R } from '../shell/r';
import { u } from '../ui/scaler';

/** The word-top strip across a menu screen: its back button, a centred title, then anything else. */
export function WordTop({
  back,
  title,
  children,
}: {
  /**
   * The title's box spans the full width above this button, so it ignores pointer events;
   * otherwise it would swallow the taps.
   */
  back: ReactNode;
  /**
   * Only undefined leaves the title's box out.
   */
  title?: string;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        height: u(convertTableSize(113)),
        flex: 'none',
        background: `url(${R.assetsImagesWordTop}) center / 100% 100% no-repeat`,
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
