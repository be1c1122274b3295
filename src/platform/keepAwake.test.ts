// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the browser's lock object. The module clears its stored lock when it hears the
 * release event, so dispatching that event is the only behaviour needed here.
 */
class FakeSentinel extends EventTarget {
  release() {
    this.dispatchEvent(new Event('release'));
  }
}

let request: ReturnType<typeof vi.fn>;
let sentinels: FakeSentinel[];

/**
 * Defines an own property on the document, configurable so that the next call can define it again.
 * The state is set before the event because the module's listener reads it while the event is
 * being dispatched.
 */
function showPage(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A fresh copy of the module: its "already active" state lasts for the app's life. */
async function activate() {
  const { activateKeepAwake } = await import('./keepAwake');
  activateKeepAwake();
  await vi.waitFor(() => expect(request).toHaveBeenCalled());
  // The request counts as called before the module has stored the sentinel and added its release
  // listener, since both follow its await. Yielding here lets that continuation run.
  await Promise.resolve();
  return activateKeepAwake;
}

beforeEach(() => {
  vi.resetModules();
  sentinels = [];
  request = vi.fn(async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
});

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('activateKeepAwake', () => {
  it('asks for a screen lock once, however often it is called', async () => {
    const again = await activate();
    again();
    again();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
  });

  it('asks again when the page shows after the browser released the lock', async () => {
    await activate();
    showPage('hidden');
    // Releasing clears the stored lock. Without this step the next showing would find a lock still
    // held and ask for nothing.
    sentinels[0].release();
    showPage('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('keeps the lock it holds when the page shows again', async () => {
    await activate();
    showPage('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('stays silent when refused and tries again at the next showing', async () => {
    // Only the first request rejects; the second falls back to the implementation set in
    // beforeEach. The retry also relies on the module resetting its requesting flag after a
    // failure.
    request.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    await activate();
    showPage('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('does nothing where the browser has no wake lock', async () => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    const { activateKeepAwake } = await import('./keepAwake');
    expect(() => activateKeepAwake()).not.toThrow();
    showPage('visible');
  });
});
