import { type HTMLAttributes, type MouseEvent, type ReactNode, useEffect, useRef } from 'react';

type DialogAttributes = Omit<
  HTMLAttributes<HTMLDialogElement>,
  'onCancel' | 'onClose' | 'onClick' | 'children' | 'open'
>;

/** Whether a click on the dialog element itself fell outside its box: a tap on the barrier. */
function onBarrier(event: MouseEvent<HTMLDialogElement>): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

/**
 * The modal `<dialog>` every dialog of the app is drawn in. It stays up for as long as it is
 * rendered unless the back action (Escape, the back gesture) or the barrier may close it, and
 * then it ends through `onDismiss` only, so its owner always learns that it went.
 *
 * Chromium lets a page refuse the back action only a few times in a row: after that the cancel
 * event cannot be cancelled and the browser closes the dialog itself. A dialog that must stay
 * is therefore shown again the moment the browser closes it.
 */
export function ModalSurface({
  closesOnBack,
  closesOnBarrier,
  onDismiss,
  focusSelf = false,
  children,
  ...attributes
}: DialogAttributes & {
  /** Read on every back action, so it may change while the dialog is open. */
  closesOnBack: boolean;
  closesOnBarrier: boolean;
  onDismiss: () => void;
  /** The panel takes the focus on opening, instead of its first control. */
  focusSelf?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const unmounting = useRef(false);
  // The focus choice belongs to the opening only.
  const focusOnOpen = useRef(focusSelf);

  useEffect(() => {
    const dialog = ref.current;
    unmounting.current = false;
    // The control that opened the dialog gets the focus back when it goes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (dialog && !dialog.open) {
      dialog.showModal();
      if (focusOnOpen.current) dialog.focus();
    }
    return () => {
      unmounting.current = true;
      dialog?.close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog
      ref={ref}
      {...attributes}
      tabIndex={focusSelf ? -1 : attributes.tabIndex}
      onCancel={(event) => {
        event.preventDefault();
        if (closesOnBack) onDismiss();
      }}
      onClose={(event) => {
        if (unmounting.current) return;
        if (closesOnBack) onDismiss();
        else event.currentTarget.showModal();
      }}
      onClick={(event) => {
        if (closesOnBarrier && onBarrier(event)) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}
