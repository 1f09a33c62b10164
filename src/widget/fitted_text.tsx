import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

function fitText(box: HTMLElement | null, text: HTMLElement | null, scaleDown: boolean): void {
  if (!box || !text) return;
  const width = text.offsetWidth;
  const height = text.offsetHeight;
  if (width === 0 || height === 0) return;
  const fitted = Math.min(box.clientWidth / width, box.clientHeight / height);
  const scale = scaleDown ? Math.min(1, fitted) : fitted;
  text.style.transform = `scale(${Number.isFinite(scale) && scale > 0 ? scale : 1})`;
}

/**
 * A one-line text scaled, up or down, to fit the box it stands in, centred in it (like a fitted
 * box around a text); with `scaleDown`, only made smaller, when it would not fit. It fits again
 * when the box or the text changes size (fonts loading, a rotation).
 */
export function FittedText({
  children,
  style,
  scaleDown = false,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  scaleDown?: boolean;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => fitText(outer.current, inner.current, scaleDown));

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitText(outer.current, inner.current, scaleDown));
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [scaleDown]);

  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      <span
        ref={inner}
        style={{ whiteSpace: 'nowrap', flex: 'none', lineHeight: 1.2, transformOrigin: 'center', ...style }}
      >
        {children}
      </span>
    </div>
  );
}
