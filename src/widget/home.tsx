import { useEffect, useState } from 'react';
import { showDialog } from '../platform/ui/navigator';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { BucketsListPage } from './buckets_list_page';
import { CoinConnectionGift } from './coin_connection_gift';
import { _HomeState } from './home_state';
import { NotifyUpdateDialog } from './notify_update_dialog';
import { useBuildContext } from './shared_state';
import { pushTutorialPage } from './tutorial';

/**
 * The screen of the home route "/": the bucket list page and nothing around it. Once per run,
 * when the game's first event arrives, it runs the launch checks over it: the tutorial on a first
 * start, otherwise the daily gift and then the update notice.
 */
export function Home() {
  const context = useBuildContext();
  const [state] = useState(() => {
    // The tutorial page is a screen: the service gets it from here, the screen that is always there.
    locator.get(TutorialService).setPageOpener(pushTutorialPage);
    return new _HomeState(context, {
      showConnectionGift: (amount) => showDialog(context, () => <CoinConnectionGift amount={amount} />),
      showUpdateNotice: () => showDialog(context, () => <NotifyUpdateDialog />),
    });
  });

  useEffect(() => {
    void state.start();
  }, [state]);

  return <BucketsListPage />;
}
