export type { FrameScheduler } from './frame_scheduler';
export { BrowserFrameScheduler, browserFrameScheduler } from './frame_scheduler';
export { FakeFrameClock } from './fake_frame_clock';
export { AnimationController, type AnimationStatus } from './animation_controller';
export { Cubic, Curves, Interval, type Curve } from './curves';
export { ColorTween, IntTween, Tween, colorToCss, lerp, roundHalfAwayFromZero } from './tween';
export {
  FrameSchedulerProvider,
  useAnimationController,
  useAnimationValue,
  useFrameScheduler,
  usePostFrameCallback,
} from './hooks';
