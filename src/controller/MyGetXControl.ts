import { Controller } from '../framework/registry';
import type { ElementHandle } from '../framework/hooks';

/** A controller that can redraw a page whose element it was given. */
export class MyGetXControl extends Controller {
  rebuild(element: ElementHandle | null | undefined): void {
    element?.rebuild();
  }
}
