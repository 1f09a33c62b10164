import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnimationController } from './animation_controller';
import { FakeFrameClock } from './fake_frame_clock';
import {
  FrameSchedulerProvider,
  useAnimationController,
  useAnimationValue,
  usePostFrameCallback,
} from './hooks';

afterEach(cleanup);

/** Starts a 300 ms run when inserted, draws its value, and tells the test about completion. */
function Appear({ onDone, expose }: { onDone?: () => void; expose?: (c: AnimationController) => void }) {
  const controller = useAnimationController(300);
  useEffect(() => {
    expose?.(controller);
    const off = controller.addStatusListener((status) => {
      if (status === 'completed') onDone?.();
    });
    controller.forward();
    return off;
  }, [controller, onDone, expose]);
  return <Value controller={controller} />;
}

function Value({ controller }: { controller: AnimationController }) {
  const value = useAnimationValue(controller);
  return <p data-testid="value">{value.toFixed(2)}</p>;
}

function withClock(children: ReactNode, clock: FakeFrameClock) {
  return <FrameSchedulerProvider scheduler={clock}>{children}</FrameSchedulerProvider>;
}

const shown = () => screen.getByTestId('value').textContent;

describe('animation hooks', () => {
  it.each([
    ['', (node: ReactNode) => node],
    [' under StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('a controller made on insertion runs on the frames and redraws its reader%s', (_mode, wrap) => {
    const clock = new FakeFrameClock();
    let done = 0;
    render(wrap(withClock(<Appear onDone={() => done++} />, clock)));
    expect(shown()).toBe('0.00');
    act(() => clock.advance(150));
    expect(shown()).toBe('0.50');
    act(() => clock.advance(150));
    expect(shown()).toBe('1.00');
    expect(done).toBe(1);
  });

  it('keeps its controller across re-renders, so the entrance plays once per insertion', () => {
    const clock = new FakeFrameClock();
    const seen = new Set<AnimationController>();
    const expose = (c: AnimationController) => seen.add(c);
    const { rerender } = render(withClock(<Appear expose={expose} />, clock));
    act(() => clock.advance(300));
    rerender(withClock(<Appear expose={expose} />, clock));
    expect(seen.size).toBe(1);
    expect(shown()).toBe('1.00');
  });

  it('disposes the controller when the element is removed: the run never completes', () => {
    const clock = new FakeFrameClock();
    let done = 0;
    let controller: AnimationController | undefined;
    const { unmount } = render(
      withClock(<Appear onDone={() => done++} expose={(c) => (controller = c)} />, clock),
    );
    act(() => clock.advance(100));
    unmount();
    act(() => clock.advance(1000));
    expect(done).toBe(0);
    expect(controller!.isDisposed).toBe(true);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('runs a post-frame callback after the next frame, and drops it once the element is gone', () => {
    const clock = new FakeFrameClock();
    const ran: string[] = [];
    let schedule: ((cb: () => void) => void) | undefined;
    function Late({ expose }: { expose: (s: (cb: () => void) => void) => void }) {
      const later = usePostFrameCallback();
      useEffect(() => {
        expose(later);
      }, [expose, later]);
      return null;
    }
    const { unmount } = render(withClock(<Late expose={(s) => (schedule = s)} />, clock));
    schedule!(() => ran.push('first'));
    expect(ran).toEqual([]);
    clock.frame();
    expect(ran).toEqual(['first']);
    schedule!(() => ran.push('second'));
    unmount();
    clock.frame();
    expect(ran).toEqual(['first']);
  });
});
