/** The subset of a keyboard event the submit test reads; React's and the DOM's both fit. */
export interface EnterLike {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
  nativeEvent?: { isComposing?: boolean };
}

/**
 * Enter that should send or search: without Shift, and never the Enter that ends an IME composition
 * (Chinese input confirms its candidate with Enter; some browsers report that one only as keyCode 229).
 */
export function isSubmitEnter(event: EnterLike): boolean {
  if (event.key !== 'Enter' || event.shiftKey) return false;
  if (event.isComposing || event.nativeEvent?.isComposing || event.keyCode === 229) return false;
  return true;
}
