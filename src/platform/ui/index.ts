export * from './animation';
export * from './navigator';
export {
  NotifierProvider,
  createNotifierContext,
  useListenable,
  useNotifier,
  useNotifierRead,
  type NotifierContext,
} from './notifier';
export { useScreenSize, type ScreenSize } from './screen_size';
