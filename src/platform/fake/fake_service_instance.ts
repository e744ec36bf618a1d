/*
 * Stands on the service's side of the conversation with its host. Commands come in from a test and
 * run the handlers registered for that name, while events, notification texts and foreground
 * changes go out into arrays, in call order. Nothing links it to a host object, so a test can
 * drive service code alone.
 */
import type {
  ServiceCommandName,
  ServiceEventFields,
  ServiceInstance,
  Unsubscribe,
} from '../ports';

export interface RecordedServiceEvent {
  readonly name: string;
  readonly fields: ServiceEventFields;
}

/** The service side of the host: records what the service does; tests send commands. */
export class FakeServiceInstance implements ServiceInstance {
  readonly events: RecordedServiceEvent[] = [];
  readonly notifications: Array<{ readonly title: string; readonly text: string }> = [];
  readonly foregroundModes: boolean[] = [];
  /**
   * Stopping is only counted: handlers stay registered and later commands still reach them.
   */
  stopCount = 0;
  private readonly handlers = new Map<ServiceCommandName, Set<() => void>>();

  on(command: ServiceCommandName, handler: () => void): Unsubscribe {
    // The set for a command is made at its first registration and kept afterwards, even when
    // empty.
    let set = this.handlers.get(command);
    if (!set) {
      set = new Set();
      this.handlers.set(command, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }
  emit(event: string, fields: ServiceEventFields): void {
    this.events.push({ name: event, fields });
  }
  setForegroundMode(foreground: boolean): void {
    this.foregroundModes.push(foreground);
  }
  setNotificationInfo(title: string, content: string): void {
    this.notifications.push({ title, text: content });
  }
  stopSelf(): void {
    this.stopCount += 1;
  }

  /** Delivers a command as the host would. */
  command(name: ServiceCommandName): void {
    // The copy keeps this delivery steady if a handler unsubscribes itself or others while it
    // runs. A command without handlers does nothing.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
  /** The fields of every event of one name, oldest first. */
  fieldsOf(name: string): ServiceEventFields[] {
    return this.events.filter((event) => event.name === name).map((event) => event.fields);
  }
  get lastNotification(): { readonly title: string; readonly text: string } | null {
    // Null until the first notification text is set.
    return this.notifications.at(-1) ?? null;
  }
}
