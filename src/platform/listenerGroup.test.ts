import { describe, expect, test, vi } from 'vitest';
import { ListenerGroup } from './listenerGroup';

describe('ListenerGroup', () => {
  test('removes every listener it added, in either phase, and only those', () => {
    const target = new EventTarget();
    const group = new ListenerGroup();
    const bubbling = vi.fn();
    const capturing = vi.fn();
    const other = vi.fn();
    group.add(target, 'ping', bubbling);
    group.add(target, 'ping', capturing, { capture: true });
    target.addEventListener('ping', other);

    target.dispatchEvent(new Event('ping'));
    group.removeAll();
    target.dispatchEvent(new Event('ping'));

    expect(bubbling).toHaveBeenCalledTimes(1);
    expect(capturing).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  test('is used again after removing, and removes nothing twice', () => {
    const target = new EventTarget();
    const remove = vi.spyOn(target, 'removeEventListener');
    const group = new ListenerGroup();
    const listener = vi.fn();
    group.add(target, 'ping', listener);
    group.removeAll();
    group.removeAll();
    group.add(target, 'ping', listener);
    target.dispatchEvent(new Event('ping'));

    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The engines that ignore the signal option are the reason for the group: with the option
  // ignored, listeners removed only through it stay.
  test('does not rely on the signal option', () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    new ListenerGroup().add(target, 'ping', () => {}, { capture: true });
    expect(add.mock.calls[0]?.[2]).not.toHaveProperty('signal');
  });
});
