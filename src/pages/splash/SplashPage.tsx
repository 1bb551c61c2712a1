import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { prefs } from '../../platform';
import { useController } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { loadNetworkLog } from '../../common/http/networkLogLoader';
import { networkLogButton } from './widgets/networkLogButtonState';
import { SplashController } from './SplashController';
import './SplashPage.css';

/**
 * The network-log button follows the developer switch; anything but true is stored as false.
 * Only a run with the switch on records requests, so only it loads the log's code.
 */
function useNetworkLogSwitch(): void {
  useEffect(() => {
    if (prefs.getBool(PrefKeys.internetDebug)) {
      void loadNetworkLog();
      networkLogButton.show();
    } else void prefs.setBool(PrefKeys.internetDebug, false);
  });
}

const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  useNetworkLogSwitch();
  return (
    <div className="splash-page">
      <div className="splash-page__content" style={{ opacity: controller.opacity }}>
        <img className="splash-page__logo" src="/assets/images/logo.svg" alt="Brisvale" />
        <div className="splash-page__motto">明德笃学 知行致远</div>
        <div className="splash-page__name">Brisvale</div>
      </div>
    </div>
  );
});

export default SplashPage;
