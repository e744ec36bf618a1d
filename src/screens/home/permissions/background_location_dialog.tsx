import { useId } from 'react';
import { Icon } from '../../../widgets/icon';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { backgroundLocationExplanation } from './permissions';

/**
 * Says in one sentence why the next system screen matters, before Android asks for background
 * location. Any way out of it leads on to that screen.
 */
export function BackgroundLocationDialog({ onClose }: { onClose: () => void }) {
  const ids = useId();
  return (
    <ModalDialog
      dismissible={false}
      closeOnBack
      onDismiss={onClose}
      labelledBy={`${ids}-title`}
      title={
        <>
          <Icon name="my_location" size={24} color="var(--navy)" />
          <span>Location all the time</span>
        </>
      }
      actions={
        <button type="button" className="raised-button touch-target" onClick={onClose}>
          Continue
        </button>
      }
    >
      <p data-testid="background-location-explanation">{backgroundLocationExplanation}</p>
    </ModalDialog>
  );
}
