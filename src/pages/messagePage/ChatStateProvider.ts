import { createRef } from 'react';
import { makeObservable, observable, action } from 'mobx';
import { Controller } from '../../framework/registry';
import { log } from '../../utils/log';

/** The chat input bar's state: the field's text and focus, and whether the emoji panel is open. */
export class ChatStateProvider extends Controller {
  /** The focus node: the input element. */
  readonly focusNode = createRef<HTMLTextAreaElement>();
  /** The text controller's text. */
  text = '';
  showEmoji = false;

  constructor() {
    super();
    makeObservable(this, {
      text: observable,
      showEmoji: observable,
      setText: action,
      showExp: action,
      onFocus: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Without a flag the panel toggles, and opening it takes the focus from the input. */
  showExp({ flag }: { flag?: boolean } = {}): void {
    if (flag !== undefined) {
      this.showEmoji = flag;
      return;
    }
    this.showEmoji = !this.showEmoji;
    if (this.showEmoji) this.focusNode.current?.blur();
  }

  /** The input took the focus: the panel closes. */
  onFocus(): void {
    this.showEmoji = false;
  }

  clickInputView(): void {
    log.info('点击了输入框');
  }
}
