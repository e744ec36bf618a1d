import type { UpdateDownloadPorts, UpdateOffer } from '../../services/app_update_checker';
import type { DialogPresenter } from '../../widgets/dialog_host';
import type { ScreenNavigator } from '../../widgets/screen_stack';
import { InAppUpdateDialog } from './update_dialog';

/**
 * Shows the update dialog above every screen; resolves once it has closed. Replacing the
 * screens removes the one it was shown over, so the dialog goes with them.
 */
export function openUpdateDialog(
  dialogs: DialogPresenter,
  navigator: ScreenNavigator,
  offer: UpdateOffer,
  ports: UpdateDownloadPorts,
): Promise<void> {
  let stopWatching = (): void => {};
  return dialogs
    .open<undefined>((close) => {
      stopWatching = navigator.onReplace(() => close(undefined));
      return <InAppUpdateDialog offer={offer} ports={ports} onClose={() => close(undefined)} />;
    })
    .finally(() => stopWatching());
}
