import type { DriverTaskConfig } from '../../../models/driver_task_config';

/** The start dialog's prompt: "اكتب {reasonFieldLabel} قبل بدء عداد {title}:". */
export function reasonPromptOf(entry: DriverTaskConfig): string {
  return `اكتب ${entry.reasonFieldLabel} قبل بدء عداد ${entry.title}:`;
}

/** The field's error line when the driver confirms without typing anything. */
export function reasonRequiredErrorOf(entry: DriverTaskConfig): string {
  return `يرجى كتابة ${entry.reasonFieldLabel}`;
}
