import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('notifies current listeners and stops after unsubscribe', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    const offA = n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    offA();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('lets a listener remove itself while being notified', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const off = n.addListener(() => {
      calls.push('first');
      off();
    });
    n.addListener(() => calls.push('second'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
