import { action, makeObservable, observable } from 'mobx';

/** The editable text behind one input box, plus a handle to move the focus to it. */
export class TextFieldController {
  text: string;
  // Every input bound to this text, oldest first: one controller may back boxes on two pages.
  private elements: HTMLInputElement[] = [];

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, {
      text: observable,
      setText: action,
      clear: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Moves the input focus to the newest bound input; nothing happens while no input is bound. */
  focus(): void {
    this.forgetRemoved();
    this.elements.at(-1)?.focus();
  }

  readonly inputRef = (element: HTMLInputElement | null): void => {
    // React hands null on unmount without saying which input left, so drop the ones out of the page.
    this.forgetRemoved();
    if (element !== null && !this.elements.includes(element)) this.elements.push(element);
  };

  private forgetRemoved(): void {
    this.elements = this.elements.filter((element) => element.isConnected);
  }
}
