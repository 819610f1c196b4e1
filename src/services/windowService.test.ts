/*
 * Drives the window service through an in-memory platform, so no browser window is needed. Each
 * test builds a fake, initialises the service so that its handlers are registered, then fires
 * events by name and checks what reached the listeners or the fake's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowService, type WindowListener, type WindowPlatform } from './windowService';

function fakeWindow() {
  const handlers = new Map<string, () => void>();
  const state = { hidden: false, closed: 0 };
  const platform: WindowPlatform = {
    listen: (type, handler) => {
      // Holds one handler per type: a second subscription to the same type would replace the
      // first.
      handlers.set(type, handler);
      return () => handlers.delete(type);
    },
    // A getter, because the service reads visibility when the event fires, not when it subscribes.
    get hidden() {
      return state.hidden;
    },
    close: () => void state.closed++,
  };
  return { platform, handlers, state, fire: (type: string) => handlers.get(type)?.() };
}

describe('WindowService', () => {
  it('passes focus, blur, minimise and restore to its listeners until removed', async () => {
    const w = fakeWindow();
    const service = new WindowService(() => w.platform);
    await service.ensureInitialized();
    const events: string[] = [];
    const listener: WindowListener = {
      onWindowFocus: () => events.push('focus'),
      onWindowBlur: () => events.push('blur'),
      onWindowMinimize: () => events.push('minimize'),
      onWindowRestore: () => events.push('restore'),
    };
    service.addListener(listener);
    w.fire('blur');
    // Must be set before the event: hidden true gives minimize, false gives restore.
    w.state.hidden = true;
    w.fire('visibilitychange');
    w.state.hidden = false;
    w.fire('visibilitychange');
    w.fire('focus');
    service.removeListener(listener);
    // The platform handler is still registered here, but the listener set is empty, so the list
    // stays at four entries.
    w.fire('blur');
    expect(events).toEqual(['blur', 'minimize', 'restore', 'focus']);
  });

  it('reports the page going away as a close only while closing is prevented', async () => {
    const w = fakeWindow();
    const service = new WindowService(() => w.platform);
    await service.ensureInitialized();
    const onWindowClose = vi.fn();
    service.addListener({ onWindowClose });
    // Dropped, as closing is not prevented yet; only the second pagehide counts.
    w.fire('pagehide');
    await service.setPreventClose(true);
    w.fire('pagehide');
    expect(onWindowClose).toHaveBeenCalledTimes(1);
  });

  it('touches nothing before it is initialised, and destroy stops the events and closes the window', async () => {
    const platform = vi.fn(() => fakeWindow().platform);
    new WindowService(platform);
    expect(platform).not.toHaveBeenCalled();
    const w = fakeWindow();
    const service = new WindowService(() => w.platform);
    await service.ensureInitialized();
    await service.destroy();
    // Initialising registered four handlers; destroy runs all four unsubscribe functions.
    expect(w.handlers.size).toBe(0);
    expect(w.state.closed).toBe(1);
  });
});
