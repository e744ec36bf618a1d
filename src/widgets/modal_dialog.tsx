import type { ReactNode } from 'react';
import { ModalSurface } from './modal_surface';
import './modal_dialog.css';

/**
 * A light modal dialog with a title, a body and a row of actions. Whether a tap on the barrier
 * and the back action (Escape, the phone's back key) close it is the dialog's own choice:
 * `dismissible`.
 */
export function ModalDialog({
  title,
  children,
  actions,
  dismissible,
  closeOnBack,
  onDismiss,
  dir,
  lang = dir === 'rtl' ? 'ar' : undefined,
  labelledBy,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  dismissible: boolean;
  /** The back action closes the dialog even though the barrier does not (`dismissible` false). */
  closeOnBack?: boolean;
  /** Called when the barrier or the back action closes the dialog. */
  onDismiss?: () => void;
  dir?: 'rtl' | 'ltr';
  /** The texts' language, for a screen reader's voice; Arabic for a right-to-left dialog. */
  lang?: string;
  labelledBy?: string;
}) {
  return (
    <ModalSurface
      className="modal-dialog"
      dir={dir}
      lang={lang}
      aria-labelledby={labelledBy}
      data-testid="modal-dialog"
      closesOnBack={dismissible || closeOnBack === true}
      closesOnBarrier={dismissible}
      onDismiss={() => onDismiss?.()}
    >
      <h2 className="modal-dialog-title" id={labelledBy}>
        {title}
      </h2>
      <div className="modal-dialog-body">{children}</div>
      <div className="modal-dialog-actions">{actions}</div>
    </ModalSurface>
  );
}
