import { type ReactNode, useEffect, useRef } from 'react';
import './modal_dialog.css';

/**
 * A modal `<dialog>`. Whether a tap on the barrier and the back action (Escape, the phone's
 * back key) close it is the dialog's own choice: `dismissible`.
 */
export function ModalDialog({
  title,
  children,
  actions,
  dismissible,
  closeOnBack,
  onDismiss,
  dir,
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
  labelledBy?: string;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const unmounting = useRef(false);
  const mayClose = dismissible || closeOnBack === true;

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      unmounting.current = true;
      dialog?.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className="modal-dialog"
      dir={dir}
      aria-labelledby={labelledBy}
      data-testid="modal-dialog"
      onClose={(event) => {
        // Chromium closes a dialog on a second Escape without user activation, whatever the
        // cancel handler says: one that must stay up is shown again.
        if (unmounting.current) return;
        if (mayClose) onDismiss?.();
        else event.currentTarget.showModal();
      }}
      onCancel={(event) => {
        // The back action: only a dismissible dialog, or one that asks for it, goes.
        event.preventDefault();
        if (mayClose) onDismiss?.();
      }}
      onClick={(event) => {
        // A click on the dialog element itself, outside its content box, is the barrier.
        if (!dismissible || event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) onDismiss?.();
      }}
    >
      <h2 className="modal-dialog-title" id={labelledBy}>
        {title}
      </h2>
      <div className="modal-dialog-body">{children}</div>
      <div className="modal-dialog-actions">{actions}</div>
    </dialog>
  );
}
