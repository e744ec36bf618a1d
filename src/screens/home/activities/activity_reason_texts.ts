import type { ActivityConfig } from '../../../models/activity_catalogue';

/** The start dialog's prompt: "اكتب {reasonFieldLabel} قبل بدء عداد {title}:". */
export function reasonPromptOf(entry: ActivityConfig): string {
  return `اكتب ${entry.reasonFieldLabel} قبل بدء عداد ${entry.title}:`;
}

/** The field's error line when the driver confirms without typing anything. */
export function reasonRequiredErrorOf(entry: ActivityConfig): string {
  return `يرجى كتابة ${entry.reasonFieldLabel}`;
}

/**
 * The items of the field's example text, each offered as a button that fills the field:
 * "مثال: إطار / فرامل / بطارية / حرارة" gives إطار, فرامل, بطارية and حرارة. None for an empty hint.
 */
export function reasonChoicesOf(entry: ActivityConfig): string[] {
  return entry.reasonHint
    .replace(/^\s*مثال\s*:\s*/u, '')
    .split('/')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}
