import type { PageToWorkerMessage, ReplyMessage, WorkerToPageMessage } from '../worker_protocol';

/** A service Worker as the page sees it: what the page posted, and what its script would post. */
export class FakeWorker extends EventTarget {
  readonly posted: PageToWorkerMessage[] = [];
  terminated = false;
  postMessage(message: PageToWorkerMessage): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** What the Worker's script would post. */
  send(message: WorkerToPageMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
  commands(): string[] {
    return this.posted.flatMap((m) => (m.kind === 'command' ? [m.name] : []));
  }
  replies(): ReplyMessage[] {
    return this.posted.filter((m): m is ReplyMessage => m.kind === 'reply');
  }
}
