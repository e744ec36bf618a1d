import { useEffect, useId, useRef, useState } from 'react';
import type { ActivityConfig } from '../../../models/activity_catalogue';
import { cssColor } from '../../../widgets/color';
import { Icon } from '../../../widgets/icon';
import { activityIconOf } from '../../../widgets/activity_icon';
import { ModalDialog } from '../../../widgets/modal_dialog';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf, singleLineDirOf } from '../../../widgets/text_direction';
import { reasonChoicesOf, reasonPromptOf, reasonRequiredErrorOf } from './activity_reason_texts';
import './activity_reason_dialog.css';

/**
 * Asks for the reason (or type) before an activity that needs one starts. Closes with the
 * trimmed text, or with null when cancelled or left by the back action; the barrier does not
 * close it, so a stray tap cannot lose what was typed.
 */
export function ActivityReasonDialog({
  entry,
  onClose,
}: {
  entry: ActivityConfig;
  onClose: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const ids = useId();
  const icon = activityIconOf(entry);
  const color = cssColor(entry.color);

  // After the dialog has opened, so its own focusing does not take the focus back.
  useEffect(() => field.current?.focus(), []);

  const confirm = () => {
    const reason = text.trim();
    if (reason === '') setError(reasonRequiredErrorOf(entry));
    else onClose(reason);
  };

  return (
    <ModalDialog
      lang="ar"
      dismissible={false}
      closeOnBack
      onDismiss={() => onClose(null)}
      labelledBy={`${ids}-title`}
      title={
        <>
          {icon === null ? null : <Icon name={icon} size={24} color={color} />}
          <span className="task-reason-title">{entry.reasonDialogTitle}</span>
        </>
      }
      actions={
        <>
          <button type="button" className="text-button touch-target" onClick={() => onClose(null)}>
            إلغاء
          </button>
          <button
            type="button"
            className="raised-button task-reason-confirm touch-target"
            style={{ background: color }}
            onClick={confirm}
          >
            بدء العداد
          </button>
        </>
      }
    >
      <p className="task-reason-prompt" {...paragraphAttributesOf(reasonPromptOf(entry))}>
        <BidiText text={reasonPromptOf(entry)} />
      </p>
      {/* One tap instead of typing in a moving cab: an item fills the field, which stays
          editable; only the start button begins. */}
      <div className="task-reason-choices" dir="rtl" lang="ar" data-testid="reason-choices">
        {reasonChoicesOf(entry).map((choice) => (
          <button
            key={choice}
            type="button"
            className="task-reason-choice touch-target"
            aria-pressed={text.trim() === choice}
            onClick={() => {
              setText(choice);
              field.current?.focus();
            }}
          >
            {choice}
          </button>
        ))}
      </div>
      {/* The label, the field and its error read right to left, as the Arabic they hold. */}
      <div
        className={error === null ? 'task-reason-field' : 'task-reason-field has-error'}
        dir="rtl"
      >
        <label htmlFor={`${ids}-field`} className="task-reason-label">
          {entry.reasonFieldLabel}
        </label>
        <input
          ref={field}
          id={`${ids}-field`}
          type="text"
          // An empty field shows the Arabic hint, which must be cut at its end, not its start.
          dir={text === '' ? (singleLineDirOf(entry.reasonHint) ?? 'auto') : 'auto'}
          className="task-reason-input"
          placeholder={entry.reasonHint}
          value={text}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : `${ids}-error`}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            confirm();
          }}
        />
        {error === null ? null : (
          <div id={`${ids}-error`} className="task-reason-error" role="alert">
            {error}
          </div>
        )}
      </div>
    </ModalDialog>
  );
}
