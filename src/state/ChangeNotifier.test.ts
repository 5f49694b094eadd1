import { ChangeNotifier } from '@/state/ChangeNotifier';

class Counter extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls its listeners until they are removed or unsubscribed', () => {
    const model = new Counter();
    const first = jest.fn();
    const second = jest.fn();
    model.addListener(first);
    const unsubscribe = model.addListener(second);

    model.change();
    model.removeListener(first);
    model.change();
    unsubscribe();
    model.change();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(model.hasListeners).toBe(false);
  });

  it('counts notifications in a snapshot usable without its object', () => {
    const model = new Counter();
    const { subscribe, getSnapshot } = model;
    const listener = jest.fn(() => getSnapshot());
    subscribe(listener);

    expect(getSnapshot()).toBe(0);
    model.change();
    model.change();

    expect(getSnapshot()).toBe(2);
    expect(listener.mock.results.map((result) => result.value)).toEqual([1, 2]);
  });

  it('skips a listener that an earlier one removed during the same notification', () => {
    const model = new Counter();
    const later = jest.fn();
    model.addListener(() => model.removeListener(later));
    model.addListener(later);

    model.change();

    expect(later).not.toHaveBeenCalled();
  });

  it('still tells the others when one listener throws', () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const model = new Counter();
    const after = jest.fn();
    model.addListener(() => {
      throw new Error('broken view');
    });
    model.addListener(after);

    expect(() => model.change()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('A change listener failed', new Error('broken view'));
    report.mockRestore();
  });
});
