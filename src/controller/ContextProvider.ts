import { Controller } from '../framework/registry';
import type { ElementHandle } from '../framework/hooks';

type Disposer = () => void;

/** A controller that keeps the element of the page it serves; `dispose` releases its listeners. */
export class ContextProvider extends Controller {
  /** Set by the page; not cleared when the page goes away. */
  element: ElementHandle | null = null;
  private disposers: Disposer[] = [];

  rebuild(element: ElementHandle | null | undefined): void {
    element?.rebuild();
  }

  /** Registers a listener release to run at `dispose`. */
  protected addDisposer(disposer: Disposer): void {
    this.disposers.push(disposer);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
