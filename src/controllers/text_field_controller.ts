import { action, computed, makeObservable, observable } from 'mobx';

/** The text of one input field, kept outside the component so it outlives the screen. */
export class TextFieldController {
  private value: string;
  constructor(text = '') {
    this.value = text;
    makeObservable<TextFieldController, 'value'>(this, { value: observable, text: computed, clear: action });
  }
  /** Writable from anywhere: the setter runs as an action. */
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    this.value = v;
  }
  clear(): void {
    this.value = '';
  }
  /** Part of the controllers' lifecycle; holds nothing to release. */
  dispose(): void {}
}
