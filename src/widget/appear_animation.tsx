import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAnimationController } from '../platform/ui/animation';

export const APPEAR_MS = 300;

function appearStyle(value: number): CSSProperties {
  return { transform: `scale(${value})`, opacity: value };
}

/**
 * Brings its child in once per insertion: scale about the centre and opacity both go from 0 to 1
 * over 300 ms, linearly. A rebuild in place keeps the element and does not play it again. The
 * frames restyle the wrapper directly, so the child is not drawn again at each frame.
 */
export function AppearAnimation({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const controller = useAnimationController(APPEAR_MS);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const apply = () => {
      const element = box.current;
      if (!element) return;
      const { transform, opacity } = appearStyle(controller.value);
      element.style.transform = String(transform);
      element.style.opacity = String(opacity);
    };
    const remove = controller.addListener(apply);
    controller.forward({ from: 0 });
    apply();
    return remove;
  }, [controller]);

  return (
    <div
      ref={box}
      data-testid="appear-animation"
      style={{ ...style, transformOrigin: 'center', ...appearStyle(controller.value) }}
    >
      {children}
    </div>
  );
}
