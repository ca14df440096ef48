import { useCallback, type CSSProperties } from 'react';

/**
 * SVG text shown as an image, decoded by the image loader so nothing in it runs. Its source is an
 * object URL that lives as long as the element: a data URL would stay in the browser's memory
 * cache with a document of its own for every picture ever shown.
 */
export function SvgImage({ svg, style, testId }: { svg: string; style?: CSSProperties; testId?: string }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      img.src = url;
      return () => {
        img.removeAttribute('src');
        URL.revokeObjectURL(url);
      };
    },
    [svg],
  );
  return <img ref={attach} data-testid={testId} data-kind="svg" alt="" draggable={false} style={style} />;
}
