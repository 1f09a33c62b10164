import { describe, expect, it } from 'vitest';
import { HOME_ROUTE } from '../../navigation';
import { HistorySync, type BrowserHistoryHost } from './history_sync';
import { AppNavigator, dialogRoute, pageRoute, type Route } from './navigator';

/**
 * A browser's session history: pushState drops the forward entries, and traversals finish
 * later, with a popstate, when the test calls `settle` (as a browser does after the current task).
 */
class FakeBrowser implements BrowserHistoryHost {
  entries: unknown[] = ['the page as loaded'];
  index = 0;
  private readonly _traversals: number[] = [];
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    get state(): unknown {
      return null;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      this._traversals.push(delta);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }

  /** The player's Back (or Forward) button. */
  user(delta: number): void {
    this._traversals.push(delta);
  }

  /** Runs the queued traversals, each ending with its popstate. */
  settle(): void {
    while (this._traversals.length > 0) {
      const target = this.index + this._traversals.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      const event = { state: this.entries[target] } as PopStateEvent;
      for (const listener of [...this._listeners]) listener(event);
    }
  }

  /** Route ids of the entries up to the current one. */
  get path(): (number | undefined)[] {
    return this.entries.slice(0, this.index + 1).map((s) => (s as { route?: number } | null)?.route);
  }
}

function setup() {
  const browser = new FakeBrowser();
  const navigator = new AppNavigator(pageRoute('home'));
  const detach = new HistorySync(navigator, browser).attach();
  const ids = () => navigator.routes.map((r: Route) => r.id);
  const names = () => navigator.routes.map((r: Route) => r.element);
  const inStep = () => {
    browser.settle();
    expect(browser.path).toEqual(ids());
  };
  return { browser, navigator, detach, ids, names, inStep };
}

describe('HistorySync', () => {
  it('turns the current entry into the home entry and adds one entry per push', () => {
    const { browser, navigator, inStep } = setup();
    expect(browser.entries).toHaveLength(1);
    navigator.push(pageRoute('a'));
    navigator.push(dialogRoute('b'));
    inStep();
    expect(browser.entries).toHaveLength(3);
  });

  it('pops the top route on Back, one route per step, and never more', async () => {
    const { browser, navigator, names, inStep } = setup();
    const page = navigator.push(pageRoute('a'));
    navigator.push(dialogRoute('b'));
    browser.user(-1);
    inStep();
    expect(names()).toEqual(['home', 'a']);
    browser.user(-1);
    inStep();
    expect(names()).toEqual(['home']);
    await expect(page).resolves.toBeUndefined();
  });

  it('steps history back after pops in code without popping again', () => {
    const { browser, navigator, names, inStep } = setup();
    navigator.push(pageRoute('a'));
    navigator.push(pageRoute('b'));
    navigator.push(dialogRoute('c'));
    inStep();
    navigator.pop();
    inStep();
    expect(names()).toEqual(['home', 'a', 'b']);
    navigator.popUntil((route) => route.name === HOME_ROUTE);
    inStep();
    expect(names()).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  it('pushes made while a traversal is under way wait for it', () => {
    const { navigator, names, inStep } = setup();
    navigator.push(pageRoute('a'));
    navigator.push(pageRoute('b'));
    navigator.pop(); // go(-1) queued
    navigator.push(pageRoute('c'));
    inStep();
    expect(names()).toEqual(['home', 'a', 'c']);
  });

  it('drops the entries of routes removed under a new page, so Back lands on home', () => {
    const { browser, navigator, names, inStep } = setup();
    navigator.push(pageRoute('levels 1'));
    navigator.push(pageRoute('level screen'));
    navigator.push(dialogRoute('unlocked'));
    inStep();
    navigator.pushAndRemoveUntil(pageRoute('levels 4'), (route) => route.name === HOME_ROUTE);
    inStep();
    expect(browser.entries).toHaveLength(2);
    browser.user(-1);
    inStep();
    expect(names()).toEqual(['home']);
  });

  it('a Back while a code pop is still travelling pops only the next route', () => {
    const { browser, navigator, names, inStep } = setup();
    navigator.push(pageRoute('a'));
    navigator.push(pageRoute('b'));
    inStep();
    navigator.pop();
    browser.user(-1);
    inStep();
    expect(names()).toEqual(['home']);
  });

  it('Forward to an entry whose route is gone steps back again', () => {
    const { browser, navigator, names, inStep } = setup();
    navigator.push(pageRoute('a'));
    inStep();
    browser.user(-1);
    inStep();
    browser.user(+1);
    inStep();
    expect(names()).toEqual(['home']);
    expect(browser.index).toBe(0);
  });

  it('Back past the app’s first entry keeps the app on its home route', () => {
    const { browser, navigator, names } = setup();
    browser.entries.unshift('older page');
    browser.index = 1;
    navigator.push(pageRoute('a'));
    browser.settle();
    browser.user(-2);
    browser.settle();
    expect(names()).toEqual(['home']);
    expect(browser.path.at(-1)).toBe(navigator.routes[0]!.id);
  });

  it('stops following the stack and history once detached', () => {
    const { browser, navigator, detach, names } = setup();
    navigator.push(pageRoute('a'));
    browser.settle();
    detach();
    navigator.push(pageRoute('b'));
    browser.user(-1);
    browser.settle();
    expect(browser.entries).toHaveLength(2);
    expect(names()).toEqual(['home', 'a', 'b']);
  });
});
