// The browser's variant, against a stand-in window that dispatches pointer events.
function loadWebVariant() {
  // A bare EventTarget will do as the window, since the module only adds listeners to it. It must
  // be in place before the module loads, because the listeners are added at load time.
  const target = new EventTarget();
  Object.assign(globalThis, { window: target });
  let afterPress!: (change: () => void) => void;
  // Each case gets a fresh copy of the module, so its pointer flag and waiting list start clear.
  jest.isolateModules(() => {
    ({ afterPress } = jest.requireActual<typeof import('./afterPress.web')>('./afterPress.web'));
  });
  return { afterPress, press: (type: string) => target.dispatchEvent(new Event(type)) };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  jest.useRealTimers();
});

describe('afterPress in the browser', () => {
  it('changes at once when no press is under way', () => {
    const { afterPress } = loadWebVariant();
    const change = jest.fn();
    afterPress(change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerup', 'pointercancel'])('waits during a press until just after its %s', (end) => {
    jest.useFakeTimers();
    const { afterPress, press } = loadWebVariant();
    const change = jest.fn();
    press('pointerdown');
    afterPress(change);
    press(end);
    // The click the release dispatches comes first.
    expect(change).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(change).toHaveBeenCalledTimes(1);
    // The next press starts afresh.
    afterPress(change);
    // No pointerdown has come since the release, so this second change runs at once, without a
    // timer.
    expect(change).toHaveBeenCalledTimes(2);
  });
});
