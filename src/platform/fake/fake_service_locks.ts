import { serviceLockName, type ServiceLocks } from '../browser/service_lock';

/**
 * Web Locks of one origin as the browser keeps them: one holder at a time, the others granted
 * in the order they asked; `ifAvailable` answers null at once while the lock is taken.
 */
export class FakeLocks implements ServiceLocks {
  refusal: Error | null = null;
  private holding = false;
  private readonly queue: Array<() => void> = [];

  get held(): boolean {
    return this.holding;
  }

  request(
    _name: string,
    options: { readonly ifAvailable?: boolean; readonly signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    if (this.refusal) return Promise.reject(this.refusal);
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.holding = true;
        Promise.resolve(callback({ name: serviceLockName }))
          .then(resolve, reject)
          .finally(() => {
            this.holding = false;
            this.queue.shift()?.();
          });
      };
      if (!this.holding) grant();
      else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
      else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          const index = this.queue.indexOf(grant);
          if (index < 0) return;
          this.queue.splice(index, 1);
          reject(new DOMException('Aborted', 'AbortError'));
        });
      }
    });
  }
}
