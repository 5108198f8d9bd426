import { navigationRef } from '../../navigation/routes/navigationRef';
import { backButton } from '../../platform/backButton';
import { UxActions } from '../../services/UxActions';

let installed = false;

// Once per process: a back press the navigation cannot use (the lobby, the root of the home area) asks whether
// to exit and is consumed; anywhere else the navigation goes back as usual.
export const installExitOnBack = (): void => {
  if (installed) return;
  installed = true;
  backButton.subscribe(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) return false;
    UxActions.shutdownAfterConfirm();
    return true;
  });
};
