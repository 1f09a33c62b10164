export {
  AppNavigator,
  Route,
  dialogRoute,
  pageRoute,
  type AppScreenContext,
  type RouteKind,
  type RouteSpec,
} from './navigator';
export { HistorySync, syncWithBrowserHistory, type BrowserHistoryHost } from './history_sync';
export {
  BARRIER_COLOR,
  NavigatorHost,
  PAGE_ENTER_MS,
  useNavigator,
  useScreenContext,
} from './navigator_host';
export { showDialog } from './show_dialog';
