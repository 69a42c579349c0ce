import { useState } from 'react';
import type { ContextProvider } from '../../controller/ContextProvider';
import { useController, useElementHandle, type ElementHandle } from '../../framework/hooks';

function bind<T extends ContextProvider>(control: T, handle: ElementHandle, start: (c: T) => void): boolean {
  control.element = handle;
  start(control);
  return true;
}

/** Registers this opening's controller, points it at this page and starts it once. */
export function usePageController<T extends ContextProvider>(create: () => T, start: (c: T) => void): T {
  const control = useController(create);
  const handle = useElementHandle();
  useState(() => bind(control, handle, start));
  return control;
}
