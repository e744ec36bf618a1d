import { Disposables } from '../utils/disposables';
import { Store } from '../utils/store';

/**
 * Base of the screens' controllers: one immutable state object, replaced by `setState` as one
 * change with one notification. After each wait an operation checks `mounted` and leaves the
 * state alone once the screen is gone.
 */
export abstract class ScreenController<S extends object> extends Store<S> {
  private readonly owned = new Disposables();

  protected constructor(initial: S) {
    super(initial);
  }

  get state(): S {
    return this.value;
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  protected setState(patch: Partial<S>): void {
    this.merge(patch);
  }

  /** Something to end when the screen closes. */
  protected own(dispose: () => void): void {
    this.owned.add(dispose);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.owned.dispose();
  }
}
