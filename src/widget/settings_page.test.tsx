import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenGame, type ScreenGame } from '../../test/helpers/screen_game';
import { mountScreen } from '../../test/helpers/screen_harness';
import { pageRoute } from '../platform/ui/navigator';
import { AudioService } from '../service/audio-service';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { ReportLevelBug } from './report_level_bug';
import { SettingsPage } from './settings_page';
import { pushTutorialPage } from './tutorial';

afterEach(cleanup);

async function openSettings(game: ScreenGame) {
  locator.get(TutorialService).setPageOpener(pushTutorialPage);
  const mounted = mountScreen(<p>home</p>, { globalState: game.globalState, levelState: game.levelState });
  act(() => void mounted.navigator.push(pageRoute(<SettingsPage />)));
  await act(async () => {});
  return mounted;
}

const game = () => startScreenGame({ buckets: [[{ id: 1 }]], soundActivated: true });
const soundSwitch = () => screen.getByRole('switch', { name: 'Sound' }) as HTMLInputElement;

describe('SettingsPage', () => {
  it('shows the title, the switch in its stored position and the notice', async () => {
    await openSettings(await game());
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Zelquor Arena')).toBeTruthy();
    expect(soundSwitch().checked).toBe(true);
    expect(screen.getByText(/stop at the end of the 2024–25 season/)).toBeTruthy();
  });

  it('turning the sound off stores it in the profile and the sound service, and shows it', async () => {
    const running = await game();
    await openSettings(running);
    fireEvent.click(soundSwitch());
    await act(async () => {});
    expect(running.globalState.profil!.soundActivated).toBe(false);
    expect(locator.get(AudioService).soundActivated).toBe(false);
    expect(running.profilSaves.at(-1)!.sound_activated).toBe(0);
    expect(soundSwitch().checked).toBe(false);
  });

  it('shows only its top bar until the profile is loaded, then the whole body', async () => {
    const running = await game();
    const profil = running.globalState.profil;
    running.globalState.profil = undefined;
    await openSettings(running);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByTestId('settings-body')).toBeNull();

    running.globalState.profil = profil;
    act(() => running.globalState.notifyListeners());
    expect(screen.getByTestId('settings-body')).toBeTruthy();
  });

  it('opens the tutorial over itself, and comes back to itself when it closes', async () => {
    const { stack, navigator } = await openSettings(await game());
    fireEvent.click(screen.getByRole('button', { name: 'Show the tutorial' }));
    expect(stack()).toEqual(['/', 'page', 'page']);
    expect(screen.getByTestId('tutorial')).toBeTruthy();
    act(() => void navigator.pop());
    expect(stack()).toEqual(['/', 'page']);
    expect(screen.getByText('Zelquor Arena')).toBeTruthy();
  });

  it('writes to the contact address with the contact subject and an empty body', async () => {
    const running = await game();
    await openSettings(running);
    fireEvent.click(screen.getByRole('button', { name: 'Contact us' }));
    await act(async () => {});
    expect(running.platform.mails).toEqual([
      { subject: 'ZELQ - Contact', recipients: ['contact@zelq.app'], cc: [], bcc: [], body: '' },
    ]);
  });

  it('shares the share text alone; where sharing fails the page stays as it was', async () => {
    const running = await game();
    const { stack } = await openSettings(running);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(running.platform.shares).toEqual([
      'I’m playing ZELQ, the football quiz: find the footballer from his career! Can you beat me?',
    ]);

    running.platform.shareAvailable = false;
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onRejection);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    process.off('unhandledRejection', onRejection);
    expect(failures).toHaveLength(1);
    expect(stack()).toEqual(['/', 'page']);
  });

  it('closes with its close icon, back to the page below', async () => {
    const { stack } = await openSettings(await game());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(stack()).toEqual(['/']);
  });
});

describe('ReportLevelBug', () => {
  async function levelScreen() {
    const running = await startScreenGame({
      buckets: [[{ id: 1 }], [{ id: 2 }, { id: 3 }, { id: 4, lastname: 'Pirlo' }]],
    });
    const level = running.globalState.buckets[1]!.levels[2]!;
    const mounted = mountScreen(<ReportLevelBug level={level} levelIndex={2} />, {
      globalState: running.globalState,
      levelState: running.levelState,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Report a mistake about this footballer?' }));
    await act(async () => {});
    return { running, ...mounted };
  }

  it('after "yes" composes a report naming bucket, 0-based level and letter set, and stays open', async () => {
    const { running, stack } = await levelScreen();
    expect(stack()).toEqual(['/', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => {});
    expect(running.platform.mails).toHaveLength(1);
    const mail = running.platform.mails[0]!;
    expect(mail.subject).toBe('ZELQ - Mistake report');
    expect(mail.recipients).toEqual(['contact@zelq.app']);
    expect(mail.body).toContain('level 2, footballer 2 (counted from 0), letters pirloxyz.');
    expect(stack()).toEqual(['/', 'dialog']);

    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => {});
    expect(running.platform.mails).toHaveLength(2);
  });

  it('"no" closes the dialog without sending anything', async () => {
    const { running, stack } = await levelScreen();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(stack()).toEqual(['/']);
    expect(running.platform.mails).toEqual([]);
  });
});
