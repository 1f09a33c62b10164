import { describe, expect, it, vi } from 'vitest';
import { savedProfil, startGame } from '../../test/helpers/game';
import { settle } from '../../test/helpers/node_platform';
import type { ScreenContext } from '../platform/navigation';
import { locator, ServiceLocator, setupLocator } from './locator';
import { MailService } from './mail-service';
import { ProgressService } from './progress-service';
import { TutorialService } from './tutorial-service';

/** A tutorial page opener that records each push and lets the test close the pages. */
function fakePages() {
  const pushed: { context: ScreenContext; close: () => void }[] = [];
  const opener = vi.fn((context: ScreenContext) => {
    return new Promise<unknown>((resolve) => {
      pushed.push({ context, close: () => resolve(undefined) });
    });
  });
  return { pushed, opener };
}

function tutorialOn() {
  const pages = fakePages();
  const service = locator.get(TutorialService);
  service.setPageOpener(pages.opener);
  return { service, ...pages };
}

describe('TutorialService', () => {
  it('is registered seventh, between the progress and the mail service', async () => {
    await startGame();
    const order: string[] = [];
    const register = vi.spyOn(ServiceLocator.prototype, 'registerSingleton');
    register.mockImplementation(function (this: ServiceLocator, type, instance) {
      order.push(type.name);
      return instance;
    });
    setupLocator();
    register.mockRestore();
    expect(order.indexOf('TutorialService')).toBe(6);
    expect(order[5]).toBe(ProgressService.name);
    expect(order[7]).toBe(MailService.name);
  });

  it('pushes one page for any number of calls until that page closes, then allows the next', async () => {
    const game = await startGame();
    const { service, pushed, opener } = tutorialOn();

    service.openTutorial(game.context);
    service.openTutorial(game.context);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(pushed[0]!.context).toBe(game.context);
    expect(service.tutorialOpen).toBe(true);

    pushed[0]!.close();
    await settle();
    expect(service.tutorialOpen).toBe(false);

    service.openTutorial(game.context);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it('marks the tutorial as seen and saves it when the page closes, whatever closed it', async () => {
    const game = await startGame();
    const { service, pushed } = tutorialOn();
    expect(game.globalState.profil!.tutorialSeen).toBe(false);

    service.openTutorial(game.context);
    await settle();
    expect(game.globalState.profil!.tutorialSeen).toBe(false);

    // The route completes the same way for the close button and for Back.
    pushed[0]!.close();
    await settle();
    expect(game.globalState.profil!.tutorialSeen).toBe(true);
    expect((await savedProfil()).tutorial_seen).toBe(1);
  });

  it('does not write the profile again when the tutorial was already seen', async () => {
    const game = await startGame();
    game.globalState.profil!.tutorialSeen = true;
    const { service, pushed } = tutorialOn();
    const save = vi.spyOn(game.globalState.profilService, 'updateProfil');

    service.openTutorial(game.context);
    pushed[0]!.close();
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(service.tutorialOpen).toBe(false);
  });

  it('clears the open flag at once, without waiting for the save', async () => {
    const game = await startGame();
    const { service, pushed } = tutorialOn();
    let finishSave: () => void = () => {};
    vi.spyOn(game.globalState.profilService, 'updateProfil').mockImplementation(
      () => new Promise<void>((resolve) => (finishSave = resolve)),
    );

    service.openTutorial(game.context);
    pushed[0]!.close();
    await settle();
    expect(service.tutorialOpen).toBe(false);
    finishSave();
  });

  it('fails plainly without a page to push, and a page that could not be pushed leaves it closed', async () => {
    const game = await startGame();
    const service = new TutorialService();
    expect(() => service.openTutorial(game.context)).toThrow(/setPageOpener/);
    expect(service.tutorialOpen).toBe(false);

    service.setPageOpener(() => {
      throw new Error('no navigator');
    });
    expect(() => service.openTutorial(game.context)).toThrow('no navigator');
    expect(service.tutorialOpen).toBe(false);
  });
});
