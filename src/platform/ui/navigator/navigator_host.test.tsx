import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomNavigator, showDialog } from '../../../widget/core/custom-navigator';
import { HOME_ROUTE } from '../../navigation';
import { AppNavigator, pageRoute } from './navigator';
import { NavigatorHost, useScreenContext } from './navigator_host';

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

/** Records its mounting, to see when a page is really removed. */
function Tracked({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`unmount ${name}`);
    };
  }, [name, log]);
  return <p>{name}</p>;
}

function mount(home = <Counter label="home" />, syncWithHistory = false) {
  const navigator = new AppNavigator(pageRoute(home));
  const utils = render(<NavigatorHost navigator={navigator} syncWithHistory={syncWithHistory} />);
  const layers = () => [...utils.container.querySelectorAll<HTMLElement>('[data-route]')];
  /** Ends the slide-in of the top page, as the browser does after 300 ms. */
  const finishEntering = () => fireEvent.animationEnd(layers().at(-1)!);
  return { navigator, layers, finishEntering, context: navigator.context };
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert once the new page has entered', () => {
    const { context, layers, finishEntering, navigator } = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    act(() => void CustomNavigator.push(context, <Counter label="levels" />));
    const [home, levels] = layers();
    expect(levels!.className).toContain('zelq-page-enter');
    // While the new page slides in, the page below still shows, but takes no input.
    expect(home!.style.visibility).toBe('');
    expect(home!.style.pointerEvents).toBe('none');
    expect(home!.inert).toBe(true);
    finishEntering();
    expect(home!.style.visibility).toBe('hidden');
    act(() => void navigator.pop());
    expect(screen.getByText('home 2')).toBeTruthy();
    expect(layers()).toHaveLength(1);
    expect(layers()[0]!.style.visibility).toBe('');
    expect(layers()[0]!.inert).toBe(false);
  });

  it('completes a push when the page pops itself through its screen context', async () => {
    function Closable() {
      const context = useScreenContext();
      return <button onClick={() => context.navigator.pop('closed')}>close</button>;
    }
    const { context } = mount();
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = CustomNavigator.push(context, <Closable />);
    });
    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('closed');
    expect(screen.queryByText('close')).toBeNull();
  });

  describe('dialogs', () => {
    function open(options: { barrierDismissible?: boolean } = {}) {
      const mounted = mount();
      let closed: Promise<unknown> = Promise.resolve('not opened');
      act(() => {
        closed = showDialog(
          mounted.context,
          (dialogContext) => <button onClick={() => dialogContext.navigator.pop()}>inside</button>,
          options,
        );
      });
      return { ...mounted, closed: () => closed, barrier: () => screen.queryByTestId('dialog-barrier') };
    }

    it('stand on a dimmed barrier above the page, which stays visible', () => {
      const { barrier, layers } = open();
      expect(barrier()!.style.background).toBe('rgba(0, 0, 0, 0.54)');
      expect(screen.getByRole('dialog').textContent).toBe('inside');
      expect(layers()[0]!.style.visibility).toBe('');
    });

    it.each([
      ['a barrier tap', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
      ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
      ['its own button', () => fireEvent.click(screen.getByText('inside'))],
    ])('close on %s, completing with no value', async (_how, close) => {
      const { barrier, closed, navigator } = open();
      act(close);
      expect(barrier()).toBeNull();
      await expect(closed()).resolves.toBeUndefined();
      expect(navigator.routes).toHaveLength(1);
    });

    it('stay open on a tap inside them', () => {
      const { barrier } = open();
      fireEvent.click(screen.getByRole('dialog'));
      expect(barrier()).not.toBeNull();
    });

    it('that are not barrier-dismissible ignore the barrier and Escape', () => {
      const { barrier } = open({ barrierDismissible: false });
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(barrier()).not.toBeNull();
    });

    it('Escape with no dialog on top pops nothing', () => {
      const { navigator, context } = mount();
      act(() => void CustomNavigator.push(context, <p>page</p>));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(navigator.routes).toHaveLength(2);
    });
  });

  it('pushAndRemoveUntil from a dialog above pages leaves exactly home and the new page', async () => {
    const log: string[] = [];
    const { context, navigator, layers } = mount(<Tracked name="home" log={log} />);
    const levels = CustomNavigator.push(context, <Tracked name="levels 1" log={log} />);
    act(() => void CustomNavigator.push(context, <Tracked name="level 3" log={log} />));
    act(() => {
      void showDialog(context, (dialogContext) => (
        <button
          onClick={() =>
            CustomNavigator.pushAndRemoveUntil(
              dialogContext,
              <Tracked name="levels 4" log={log} />,
              (route) => route.name === HOME_ROUTE,
            )
          }
        >
          go
        </button>
      ));
    });
    log.length = 0;
    fireEvent.click(screen.getByText('go'));
    expect(navigator.routes.map((r) => r.name)).toEqual([HOME_ROUTE, undefined]);
    expect(layers()).toHaveLength(2);
    expect(screen.getByText('levels 4')).toBeTruthy();
    expect(log.sort()).toEqual(['mount levels 4', 'unmount level 3', 'unmount levels 1']);
    await expect(levels).resolves.toBeUndefined();
  });

  it('the browser Back pops the top route; a code pop steps history back without a second pop', () => {
    const { context, navigator } = mount(<p>home</p>, true);
    const startLength = window.history.length;
    act(() => void CustomNavigator.push(context, <p>levels</p>));
    act(() => void CustomNavigator.push(context, <p>level</p>));
    expect(window.history.length).toBe(startLength + 2);
    act(() => window.history.back());
    expect(screen.queryByText('level')).toBeNull();
    expect(screen.getByText('levels')).toBeTruthy();
    act(() => void showDialog(context, () => <p>dialog</p>));
    act(() => void navigator.pop());
    expect(navigator.routes).toHaveLength(2);
    act(() => window.history.back());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
