import type { ActivityConfig } from '../../../models/activity_catalogue';

/** The start dialog's prompt: "اكتب {reasonFieldLabel} قبل بدء عداد {title}:". */
export function reasonPromptOf(entry: ActivityConfig): string {
  return `اكتب ${entry.reasonFieldLabel} قبل بدء عداد ${entry.title}:`;
}

/** The field's error line when the driver confirms without typing anything. */
export function reasonRequiredErrorOf(entry: ActivityConfig): string {
  return `يرجى كتابة ${entry.reasonFieldLabel}`;
}
