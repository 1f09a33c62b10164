import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/helpers/screen_harness';
import { startScreenGame, type ScreenGame } from '../../test/helpers/screen_game';
import { showDialog, useScreenContext } from '../platform/ui/navigator';
import { AppearAnimation } from './appear_animation';
import { CustomNavigator } from './core/custom-navigator';
import { CustomAlertDialog } from './custom_alert_dialog';
import { CustomAppBar } from './custom_app_bar';
import { CustomPage, pageGradientAngle } from './custom_page';

afterEach(cleanup);

let game: ScreenGame;
beforeEach(async () => {
  game = await startScreenGame({ buckets: [[{ id: 1 }]] });
});

describe('CustomAlertDialog', () => {
  it('closes only its own dialog with its cross, and the one waiting gets no value', async () => {
    const mounted = mountScreen(<p>home</p>, { globalState: game.globalState });
    act(() => void CustomNavigator.push(mounted.navigator.context, <p>levels</p>));
    let closed: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      closed = showDialog(mounted.navigator.context, (dialogContext) => (
        <CustomAlertDialog content={<p>body</p>} context={dialogContext} title="Update" />
      ));
    });
    const dialog = screen.getByTestId('custom-alert-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Update');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })));
    await expect(closed).resolves.toBeUndefined();
    expect(mounted.stack()).toEqual(['/', 'page']);
    expect(screen.getByText('levels')).toBeTruthy();
  });
});

describe('CustomAppBar', () => {
  function Levels() {
    return <CustomAppBar title="Level 1" />;
  }
  function Home() {
    const context = useScreenContext();
    return (
      <CustomAppBar
        title="Choose a level"
        button={<button onClick={() => void CustomNavigator.push(context, <Levels />)}>menu</button>}
      />
    );
  }

  it('puts the given button in front on the home page, and a back arrow that goes back one page on a pushed one', () => {
    const mounted = mountScreen(<Home />, { globalState: game.globalState });
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    act(() => fireEvent.click(screen.getByText('menu')));
    act(() => void CustomNavigator.push(mounted.navigator.context, <Levels />));
    expect(mounted.stack()).toEqual(['/', 'page', 'page']);
    const arrows = screen.getAllByRole('button', { name: 'back', hidden: true });
    act(() => fireEvent.click(arrows.at(-1)!));
    expect(mounted.stack()).toEqual(['/', 'page']);
  });

  it('gives every bar its own coin counter at its right end, 10 from the edge', async () => {
    mountScreen(
      <>
        <CustomAppBar title="one" />
        <CustomAppBar title="two" />
      </>,
      { globalState: game.globalState },
    );
    await act(async () => {});
    const counters = screen.getAllByTestId('coin');
    expect(counters.map((counter) => counter.textContent)).toEqual(['100', '100']);
    for (const counter of counters) {
      const slot = counter.parentElement!;
      expect(slot.nextElementSibling).toBeNull();
      expect(slot.style.marginRight).toBe('10px');
    }
  });
});

describe('AppearAnimation', () => {
  let rebuild: () => void = () => {};
  let replace: () => void = () => {};
  function Host() {
    const [, setCount] = useState(0);
    const [key, setKey] = useState(0);
    rebuild = () => setCount((n) => n + 1);
    replace = () => setKey((n) => n + 1);
    return (
      <AppearAnimation key={key}>
        <p>card</p>
      </AppearAnimation>
    );
  }
  const look = () => {
    const box = screen.getByTestId('appear-animation');
    return [box.style.transform, box.style.opacity];
  };

  it('grows and fades in linearly over 300 ms once per insertion, not at a rebuild in place', () => {
    const mounted = mountScreen(<Host />, { globalState: game.globalState });
    expect(look()).toEqual(['scale(0)', '0']);
    mounted.advance(150);
    expect(look()).toEqual(['scale(0.5)', '0.5']);
    mounted.advance(150);
    expect(look()).toEqual(['scale(1)', '1']);
    act(() => rebuild());
    mounted.advance(16);
    expect(look()).toEqual(['scale(1)', '1']);
    act(() => replace());
    expect(look()).toEqual(['scale(0)', '0']);
    mounted.advance(300);
    expect(look()).toEqual(['scale(1)', '1']);
  });
});

describe('CustomPage', () => {
  /**
   * Where a point of a box falls on a CSS linear gradient of the given angle (0 at the start
   * colour, 1 at the end one), by the CSS rules: the gradient line runs through the centre at
   * that angle, as long as the box's projection onto it.
   */
  function stopAt(angle: string, width: number, height: number, x: number, y: number): number {
    const radians = (Number(angle.replace('deg', '')) * Math.PI) / 180;
    const dx = Math.sin(radians);
    const dy = -Math.cos(radians);
    const length = Math.abs(width * dx) + Math.abs(height * dy);
    return ((x - width / 2) * dx + (y - height / 2) * dy) / length + 0.5;
  }

  it.each([
    [390, 844],
    [844, 390],
    [400, 400],
  ])('on a %i × %i page runs along the diagonal from the top-left corner to the bottom-right one', (w, h) => {
    const angle = pageGradientAngle(w, h);
    expect(stopAt(angle, w, h, 0, 0)).toBeCloseTo(0, 6);
    expect(stopAt(angle, w, h, w, h)).toBeCloseTo(1, 6);
    // The other two corners lie where they project onto that diagonal, not half-way.
    expect(stopAt(angle, w, h, w, 0)).toBeCloseTo((w * w) / (w * w + h * h), 4);
    expect(stopAt(angle, w, h, 0, h)).toBeCloseTo((h * h) / (w * w + h * h), 4);
  });

  it('paints the gradient for the size of the screen, light green to the app green', () => {
    mountScreen(<CustomPage />, { globalState: game.globalState });
    const background = screen.getAllByTestId('custom-page').at(-1)!.style.background;
    const angle = pageGradientAngle(window.innerWidth, window.innerHeight);
    expect(background.replace(/\s/g, '').toLowerCase()).toContain(
      `linear-gradient(${angle},#29e4a2,#16906d)`,
    );
  });
});
