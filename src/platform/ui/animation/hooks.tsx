import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimationController } from './animation_controller';
import { browserFrameScheduler, type FrameScheduler } from './frame_scheduler';

const FrameSchedulerContext = createContext<FrameScheduler | null>(null);

/** Hands a frame scheduler to every animation below; tests give a {@link FakeFrameClock}. */
export function FrameSchedulerProvider({
  scheduler,
  children,
}: {
  scheduler: FrameScheduler;
  children?: ReactNode;
}) {
  return <FrameSchedulerContext.Provider value={scheduler}>{children}</FrameSchedulerContext.Provider>;
}

/** The frame scheduler given above, or the browser's frame loop. */
export function useFrameScheduler(): FrameScheduler {
  return useContext(FrameSchedulerContext) ?? browserFrameScheduler();
}

/**
 * An animation controller owned by the calling element: made when the element is first inserted,
 * disposed when it is removed. Reading it does not re-render on ticks; use
 * {@link useAnimationValue} in the element that draws from it.
 */
export function useAnimationController(durationMs: number): AnimationController {
  const scheduler = useFrameScheduler();
  const [controller] = useState(() => new AnimationController(durationMs, scheduler));
  useEffect(() => {
    controller._revive();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The controller's value, re-rendering the calling element at every change (every tick). */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

/**
 * A function that runs a callback once, right after the next frame, unless the calling element
 * has been removed by then.
 */
export function usePostFrameCallback(): (callback: () => void) => void {
  const scheduler = useFrameScheduler();
  const [pending] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const cancel of pending) cancel();
      pending.clear();
    },
    [pending],
  );
  return useCallback(
    (callback: () => void) => {
      const cancel = scheduler.addPostFrameCallback(() => {
        pending.delete(cancel);
        callback();
      });
      pending.add(cancel);
    },
    [scheduler, pending],
  );
}
