/*
 * Draws the panel that offers an app update and lets the driver download and install it. The view
 * holds no state of its own: a controller made on the first render owns the download, and each
 * state it publishes redraws the label, bar and status line. Button presses go back to the
 * controller, which decides whether they count. When the dialog is unmounted by other means than
 * its own buttons, the hook disposes the controller, and that aborts a running download.
 */
import type { UpdateDownloadPorts, UpdateOffer } from '../../services/app_update_checker';
import { BidiText } from '../../widgets/bidi_text';
import { Icon } from '../../widgets/icon';
import { paragraphAttributesOf } from '../../widgets/text_direction';
import { ModalSurface } from '../../widgets/modal_surface';
import { useController } from '../use_controller';
import { UpdateDialogController, type UpdateDialogState } from './update_dialog_controller';
import { installedLine, updateTexts, updateTitle } from './update_texts';
import './update_dialog.css';

/**
 * The two busy flags are never up together, so their order here does not matter. Once the
 * installer has been opened the path stays in the state, so the label offers installing again, and
 * the next press reuses that file if it still exists.
 */
function mainButtonLabel(state: UpdateDialogState): string {
  if (state._isDownloading) return updateTexts.downloading;
  if (state._isInstalling) return updateTexts.installing;
  return state._downloadedApkPath === null ? updateTexts.updateInApp : updateTexts.installApk;
}

/** The dark update panel; closes through `onClose` once "Later", back or the barrier let it. */
export function InAppUpdateDialog({
  offer,
  ports,
  onClose,
}: {
  offer: UpdateOffer;
  ports: UpdateDownloadPorts;
  /**
   * Called by the controller after it has disposed itself, and not at all while the update is
   * forced or busy.
   */
  onClose: () => void;
}) {
  // The open step is empty because nothing may be fetched until the main button is pressed. The
  // offer, ports and callback are taken when the controller is created; later props do not reach
  // it.
  const [controller, state] = useController(
    () => new UpdateDialogController(offer, ports, onClose),
    () => {},
  );
  const busy = state._isDownloading || state._isInstalling;
  // Exactly the cases in which "Later" is left out below, so the main button takes the wide style
  // when it stands alone.
  const wide = offer.forceUpdate || busy;
  const downloaded = state._downloadedApkPath !== null;

  // A progress of 0.424 gives a bar 42.4% wide and an announced value of 42; null gives the moving
  // bar and no value. After a failure the bar goes but the status text keeps its block on screen.
  return (
    <ModalSurface
      className="update-dialog"
      aria-labelledby="update-dialog-title"
      data-testid="update-dialog"
      // Nothing looks chosen on opening: the panel takes the focus, not its first button.
      focusSelf
      closesOnBack={controller.dismissible}
      closesOnBarrier={controller.dismissible}
      onDismiss={() => controller.dismiss()}
    >
      <div className="update-dialog-header">
        <div className="update-dialog-badge">
          <Icon name="system_update_alt" size={24} color="var(--amber)" />
        </div>
        <div>
          <h2 id="update-dialog-title" className="update-dialog-title clamped-text">
            {updateTitle(offer.latestVersion)}
          </h2>
          <div
            className={
              offer.forceUpdate
                ? 'update-dialog-kind update-dialog-kind-forced'
                : 'update-dialog-kind'
            }
          >
            {offer.forceUpdate ? updateTexts.subtitleMandatory : updateTexts.subtitleOptional}
          </div>
        </div>
      </div>

      <div className="update-dialog-notes" {...paragraphAttributesOf(offer.notes)}>
        <BidiText text={offer.notes} />
      </div>
      <div className="update-dialog-builds">{installedLine(offer)}</div>

      {busy || state._statusText !== '' ? (
        <div className="update-dialog-progress">
          {busy ? (
            <div
              className={
                state._progress === null
                  ? 'update-dialog-bar update-dialog-bar-moving'
                  : 'update-dialog-bar'
              }
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={
                state._progress === null ? undefined : Math.round(state._progress * 100)
              }
              data-testid="update-progress"
            >
              <div
                className="update-dialog-bar-fill"
                style={
                  state._progress === null ? undefined : { width: `${state._progress * 100}%` }
                }
              />
            </div>
          ) : null}
          {state._statusText !== '' ? (
            <div className="update-dialog-status" role="status" data-testid="update-status">
              {state._statusText}
            </div>
          ) : null}
        </div>
      ) : null}

      <div className="update-dialog-actions">
        {!offer.forceUpdate && !busy ? (
          <button
            type="button"
            className="update-dialog-later touch-target"
            onClick={() => controller.dismiss()}
          >
            {updateTexts.later}
          </button>
        ) : null}
        <button
          type="button"
          className={
            wide
              ? 'update-dialog-main update-dialog-main-wide touch-target'
              : 'update-dialog-main touch-target'
          }
          disabled={busy}
          onClick={() => controller.update()}
        >
          <Icon name={downloaded ? 'mobile_arrow_down' : 'download'} size={19} />
          {mainButtonLabel(state)}
        </button>
      </div>
    </ModalSurface>
  );
}
