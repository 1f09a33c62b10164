import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, type RouteInfo } from '../../navigation';
import { AppNavigator, dialogRoute, pageRoute, type Route } from './navigator';

const isHome = (route: RouteInfo) => route.name === HOME_ROUTE;

/** A navigator with the home route and pages/dialogs pushed in order; their push results, tracked. */
function stack(...kinds: ('page' | 'dialog')[]) {
  const navigator = new AppNavigator(pageRoute('home'));
  const settled: unknown[] = [];
  const results = kinds.map((kind, i) => {
    const promise = navigator.push(kind === 'page' ? pageRoute(`p${i}`) : dialogRoute(`d${i}`));
    void promise.then((value) => settled.push([i, value]));
    return promise;
  });
  const names = () => navigator.routes.map((route: Route) => route.element);
  return { navigator, results, settled, names };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppNavigator', () => {
  it('starts on the home route, the only named one, which cannot be popped', () => {
    const { navigator, names } = stack();
    expect(navigator.routes.map((r) => r.name)).toEqual([HOME_ROUTE]);
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['home']);
    expect(navigator.top.isActive).toBe(true);
  });

  it('completes a push with the value of the pop that removes it', async () => {
    const { navigator, results } = stack('page', 'dialog');
    expect(navigator.pop('picked')).toBe(true);
    await expect(results[1]).resolves.toBe('picked');
    navigator.pop();
    await expect(results[0]).resolves.toBeUndefined();
  });

  it('pops until the test holds, completing every removed route from the top down', async () => {
    const { navigator, settled, names } = stack('page', 'page', 'dialog');
    navigator.popUntil(isHome);
    await flush();
    expect(names()).toEqual(['home']);
    expect(settled).toEqual([
      [2, undefined],
      [1, undefined],
      [0, undefined],
    ]);
  });

  it('stops popping at the bottom route when the test never holds', () => {
    const { navigator, names } = stack('page', 'page');
    const tested: unknown[] = [];
    navigator.popUntil((route) => {
      tested.push((route as Route).element);
      return false;
    });
    expect(tested).toEqual(['p1', 'p0', 'home']);
    expect(names()).toEqual(['home']);
  });

  it('notifies once per operation', () => {
    const { navigator } = stack('page', 'page');
    let calls = 0;
    navigator.addListener(() => calls++);
    navigator.popUntil(isHome);
    navigator.popUntil(isHome);
    expect(calls).toBe(1);
  });

  describe('pushAndRemoveUntil', () => {
    it('from a dialog above pages leaves exactly the home route and the new page', async () => {
      const { navigator, settled, names } = stack('page', 'page', 'dialog');
      const result = navigator.pushAndRemoveUntil(pageRoute('levels'), isHome);
      await flush();
      expect(names()).toEqual(['home', 'levels']);
      expect(settled.map((entry) => (entry as [number, unknown])[0])).toEqual([2, 1, 0]);
      navigator.pop();
      await expect(result).resolves.toBeUndefined();
    });

    it('keeps the first route from the top that passes the test', () => {
      const { navigator, names } = stack('page', 'page', 'page');
      navigator.pushAndRemoveUntil(pageRoute('new'), (route) => (route as Route).element === 'p1');
      expect(names()).toEqual(['home', 'p0', 'p1', 'new']);
    });

    it('removes every route when the test never holds', () => {
      const { navigator, names } = stack('page');
      navigator.pushAndRemoveUntil(pageRoute('alone'), () => false);
      expect(names()).toEqual(['alone']);
      expect(navigator.canPop).toBe(false);
    });
  });

  it('gives one context for the whole run that reaches the navigator', () => {
    const { navigator } = stack('page');
    const context = navigator.context;
    navigator.pop();
    expect(navigator.context).toBe(context);
    expect(context.navigator).toBe(navigator);
  });
});
