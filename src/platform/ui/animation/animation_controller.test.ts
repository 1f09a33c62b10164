import { describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { FakeFrameClock } from './fake_frame_clock';

function setup(durationMs = 300) {
  const clock = new FakeFrameClock();
  const controller = new AnimationController(durationMs, clock);
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  const completed = () => statuses.filter((s) => s === 'completed').length;
  return { clock, controller, statuses, completed };
}

describe('AnimationController', () => {
  it.each([
    [0, 0],
    [75, 0.25],
    [150, 0.5],
    [299, 299 / 300],
    [300, 1],
    [1000, 1],
  ])('after %i ms of a 300 ms run the value is %d', (ms, value) => {
    const { clock, controller } = setup();
    controller.forward();
    clock.advance(ms);
    expect(controller.value).toBeCloseTo(value, 10);
  });

  it('measures time from the forward call, not from the first frame', () => {
    const clock = new FakeFrameClock(16, 1000);
    const controller = new AnimationController(100, clock);
    clock.advance(5);
    controller.forward();
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.5, 10);
  });

  it('fires completed once, when the run reaches 1, and stops asking for frames', () => {
    const { clock, controller, statuses, completed } = setup();
    controller.forward();
    clock.advance(299);
    expect(completed()).toBe(0);
    clock.advance(1);
    expect(statuses).toEqual(['forward', 'completed']);
    clock.advance(1000);
    expect(completed()).toBe(1);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('tells value listeners at each frame of a run', () => {
    const { clock, controller } = setup(64);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward();
    clock.advance(64);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it('reset cancels a run without completing it and puts the value back to 0', () => {
    const { clock, controller, statuses, completed } = setup();
    controller.forward();
    clock.advance(150);
    controller.reset();
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
    clock.advance(1000);
    expect(completed()).toBe(0);
    expect(statuses.at(-1)).toBe('dismissed');
  });

  it('a reset followed by forward restarts the run; only the last run completes', () => {
    const { clock, controller, completed } = setup();
    controller.forward();
    clock.advance(200);
    controller.reset();
    controller.forward();
    clock.advance(150);
    expect(controller.value).toBeCloseTo(0.5, 10);
    clock.advance(150);
    expect(completed()).toBe(1);
  });

  it('forward runs on from where the value stands, or from the given start', () => {
    const { clock, controller } = setup();
    controller.forward({ from: 0.5 });
    expect(controller.value).toBe(0.5);
    clock.advance(75);
    expect(controller.value).toBeCloseTo(0.75, 10);
    controller.stop();
    clock.advance(100);
    expect(controller.value).toBeCloseTo(0.75, 10);
    controller.forward();
    clock.advance(75);
    expect(controller.value).toBe(1);
  });

  it('a listener that resets the run during a frame really cancels it', () => {
    const { clock, controller, completed } = setup(100);
    const off = controller.addListener(() => {
      if (controller.value >= 0.5) {
        off();
        controller.reset();
      }
    });
    controller.forward();
    clock.advance(500);
    expect(controller.value).toBe(0);
    expect(completed()).toBe(0);
  });

  it('a second forward after completion completes again', () => {
    const { clock, controller, completed } = setup(100);
    controller.forward();
    clock.advance(100);
    controller.forward({ from: 0 });
    clock.advance(100);
    expect(completed()).toBe(2);
  });

  it('dispose cancels the run, calls no listener and ignores later calls', () => {
    const { clock, controller, statuses } = setup();
    const onValue = vi.fn();
    controller.addListener(onValue);
    controller.forward();
    clock.advance(100);
    onValue.mockClear();
    statuses.length = 0;
    controller.dispose();
    clock.advance(1000);
    controller.forward();
    controller.reset();
    clock.advance(1000);
    expect(onValue).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('a zero duration completes at the next frame', () => {
    const { clock, controller, completed } = setup(0);
    controller.forward();
    expect(completed()).toBe(0);
    clock.frame();
    expect(controller.value).toBe(1);
    expect(completed()).toBe(1);
  });

  it('refuses a negative duration', () => {
    expect(() => new AnimationController(-1, new FakeFrameClock())).toThrow(RangeError);
  });
});

describe('FakeFrameClock', () => {
  it('runs frames every interval and the last one at the new time, post-frame callbacks after them', () => {
    const clock = new FakeFrameClock(16);
    const log: string[] = [];
    const loop = (time: number) => {
      log.push(`frame ${time}`);
      clock.requestFrame(loop);
    };
    clock.requestFrame(loop);
    clock.addPostFrameCallback(() => log.push('post'));
    clock.advance(40);
    expect(log).toEqual(['frame 16', 'post', 'frame 32', 'frame 40']);
  });

  it('runs the other callbacks of a frame when one throws, then throws', () => {
    const clock = new FakeFrameClock();
    const ran: string[] = [];
    clock.requestFrame(() => {
      throw new Error('boom');
    });
    clock.requestFrame(() => ran.push('frame'));
    clock.addPostFrameCallback(() => ran.push('post'));
    expect(() => clock.frame()).toThrow('boom');
    expect(ran).toEqual(['frame', 'post']);
  });

  it('cancelled callbacks do not run', () => {
    const clock = new FakeFrameClock();
    const ran = vi.fn();
    clock.requestFrame(ran)();
    clock.addPostFrameCallback(ran)();
    clock.advance(100);
    expect(ran).not.toHaveBeenCalled();
  });
});
