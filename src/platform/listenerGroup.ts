/**
 * Event listeners added together and removed together. An AbortSignal in the listener options
 * would do the same from Chromium 90 on, but older engines ignore the option and keep every
 * listener (and AbortController itself is missing before 66), so each one is removed by name.
 */
export class ListenerGroup {
  private readonly removers: (() => void)[] = [];

  /** Adds `listener` to `target`; `removeAll` takes it off again. */
  add(
    target: EventTarget,
    type: string,
    listener: EventListener,
    options: AddEventListenerOptions = {},
  ): void {
    target.addEventListener(type, listener, options);
    // A listener is known by its type, its function and its capture flag alone.
    const capture = options.capture === true;
    this.removers.push(() => target.removeEventListener(type, listener, capture));
  }

  /** Removes every listener added so far, once; the group can be used again afterwards. */
  removeAll(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}
