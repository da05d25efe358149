import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, createFakePlatform } from '../test/fakePlatform';
import { TabLock, handOverWaitMs, heartbeatMs, ownerKey, staleOwnerMs, type TabPlatform } from './tabLock';

/** Tabs of one browser without Web Locks: one storage, whose changes reach the other tabs. */
function browser() {
  const storage = new MemoryStorage();
  const clock = createFakePlatform({ storage });
  const tabs: { handler: (key: string | null) => void; self: MemoryStorage; frozen: string[] | null }[] = [];
  let n = 0;
  const tab = () => {
    const id = `tab-${++n}`;
    const self = Object.create(storage) as MemoryStorage;
    self.setItem = (key, value) => {
      storage.setItem(key, value);
      for (const t of tabs) if (t.self !== self) (t.frozen ? t.frozen.push(key) : t.handler(key));
    };
    self.removeItem = (key) => {
      storage.removeItem(key);
      for (const t of tabs) if (t.self !== self) (t.frozen ? t.frozen.push(key) : t.handler(key));
    };
    const platform: TabPlatform = {
      storage: self,
      locks: null,
      openChannel: () => null,
      onStorage: (handler) => {
        const entry = { handler, self, frozen: null as string[] | null };
        tabs.push(entry);
        return () => tabs.splice(tabs.indexOf(entry), 1);
      },
      now: clock.now,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      tabId: () => id,
    };
    const handlers = { onHold: vi.fn(), onHandOver: vi.fn(), onLose: vi.fn() };
    const lock = new TabLock(platform, handlers);
    const entry = () => tabs.find((t) => t.self === self)!;
    return {
      lock,
      handlers,
      /** the browser stops the tab: storage changes wait until it thaws */
      freeze: () => void (entry().frozen = []),
      thaw: () => {
        const e = entry();
        const keys = e.frozen ?? [];
        e.frozen = null;
        for (const key of keys) e.handler(key);
      },
    };
  };
  return { storage, clock, tab };
}

describe('TabLock without Web Locks', () => {
  it('the first tab holds; the second waits, and takes over once the holder has saved', () => {
    const { clock, tab } = browser();
    const a = tab();
    const b = tab();
    a.lock.start();
    b.lock.start();
    expect([a.lock.status, b.lock.status]).toEqual(['holding', 'elsewhere']);
    expect([a.lock.ownsSave(), b.lock.ownsSave()]).toEqual([true, false]);
    // the holder keeps its mark fresh, so the waiting tab never takes it for gone
    clock.advance(5 * heartbeatMs);
    b.lock.takeOver();
    expect(a.handlers.onHandOver).toHaveBeenCalledOnce();
    expect(a.handlers.onHandOver.mock.invocationCallOrder[0]).toBeLessThan(b.handlers.onHold.mock.invocationCallOrder[0]);
    expect([a.lock.status, b.lock.status]).toEqual(['elsewhere', 'holding']);
    expect([a.lock.ownsSave(), b.lock.ownsSave()]).toEqual([false, true]);
    expect(a.handlers.onLose).not.toHaveBeenCalled();
  });

  it('a holder that vanished without a word is replaced after a short wait', () => {
    const { clock, tab } = browser();
    const a = tab();
    a.lock.start();
    a.lock.dispose(); // closed without its page-hide: the mark stays behind
    const b = tab();
    b.lock.start();
    expect(b.lock.status).toBe('elsewhere');
    clock.advance(staleOwnerMs);
    b.lock.takeOver();
    expect(b.lock.status).toBe('holding');
  });

  it('a holder that does not answer is taken over after the wait, and stops writing', () => {
    const { clock, storage, tab } = browser();
    const a = tab();
    a.lock.start();
    const b = tab();
    b.lock.start();
    a.freeze();
    b.lock.takeOver();
    expect(b.lock.status).toBe('taking');
    clock.advance(handOverWaitMs);
    expect(b.lock.status).toBe('holding');
    expect(JSON.parse(storage.getItem(ownerKey)!).id).toBe('tab-2');
    // the frozen tab, thawed, finds itself no holder before it writes anything
    expect(a.lock.ownsSave()).toBe(false);
    a.thaw();
    expect(a.handlers.onHandOver).not.toHaveBeenCalled();
    expect(a.handlers.onLose).toHaveBeenCalledOnce();
    expect(a.lock.status).toBe('elsewhere');
    expect(a.handlers.onLose).toHaveBeenCalledOnce();
  });

  it('a page hide lets the next page of the tab in at once', () => {
    const { tab } = browser();
    const a = tab();
    a.lock.start();
    a.lock.pageHide();
    const next = tab();
    next.lock.start();
    expect(next.lock.status).toBe('holding');
  });

  it('a damaged mark counts as none', () => {
    const { storage, tab } = browser();
    storage.setItem(ownerKey, '{not json');
    const a = tab();
    a.lock.start();
    expect(a.lock.status).toBe('holding');
  });
});
