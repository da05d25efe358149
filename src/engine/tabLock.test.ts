/*
 * Plays several tabs in one thread and checks which of them holds the game, and which may write
 * the save, as they ask, stall, close and come back. Each tab runs a real `TabLock` on a fake
 * platform, and a small game in its handlers does the writing. News between tabs travels as
 * microtasks and timers run on a shared fake clock, so a test has to move both: `clock.advance`
 * for the timers, `flush` for the news. The first group covers what is special to the storage
 * events; the second runs the same scenes with and without Web Locks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, createFakePlatform } from '../test/fakePlatform';
import {
  TabLock,
  atOnceMs,
  handOverWaitMs,
  heartbeatMs,
  ownerKey,
  rivalWaitMs,
  settleMs,
  staleOwnerMs,
  tabMessageKey,
  type LockManagerLike,
  type TabChannel,
  type TabPlatform,
} from './tabLock';

const saveKey = 'bravane_idle_save';

/**
 * Tabs of one browser: one storage, whose changes reach the other tabs; with `locks`, also one
 * lock manager and one broadcast channel. A frozen tab runs nothing: its timers, storage events,
 * messages and lock news wait until it thaws, and meanwhile it reads the storage as it was when
 * it froze, as a busy tab's view of the storage lags behind the others' writes.
 */
function browser({ locks = false } = {}) {
  // The true contents, which tabs reach through their own view. A test that changes this object
  // directly raises no storage event in any tab.
  const storage = new MemoryStorage();
  const clock = createFakePlatform({ storage });
  const manager = locks ? new FakeLockManager() : null;
  const tabs: Tab[] = [];
  let n = 0;

  interface Tab {
    id: string;
    frozen: boolean;
    queue: (() => void)[];
    /** what the tab still reads for keys others changed while it was frozen */
    stale: Map<string, string | null>;
    storageHandlers: ((key: string | null, value?: string | null) => void)[];
    channels: ((m: unknown) => void)[];
  }

  /** Runs `fn` in `tab`'s thread: now, or when it thaws. */
  const inTab = (tab: Tab, fn: () => void) => (tab.frozen ? tab.queue.push(fn) : fn());
  /** News from another tab arrives a moment later, as a task of its own. */
  const deliver = (tab: Tab, fn: () => void) => queueMicrotask(() => inTab(tab, fn));

  const changed = (from: Tab, key: string, before: string | null, value: string | null) => {
    for (const t of tabs) {
      if (t === from) continue;
      // Keeps the first value overwritten during the freeze: with two writes from other tabs, the
      // frozen tab must go on reading what stood there before the first.
      if (t.frozen && !t.stale.has(key)) t.stale.set(key, before);
      deliver(t, () => {
        // The view catches up before the handlers run, because they read the mark again from
        // storage rather than trust the event.
        t.stale.delete(key);
        for (const h of t.storageHandlers) h(key, value);
      });
    }
  };

  const tab = () => {
    const id = `tab-${++n}`;
    const me: Tab = { id, frozen: false, queue: [], stale: new Map(), storageHandlers: [], channels: [] };
    tabs.push(me);
    // Inherits from the shared storage and replaces the three calls where a tab's view matters, so
    // writes land in one place but are announced to the other tabs.
    const self: MemoryStorage = Object.assign(Object.create(storage) as MemoryStorage, {
      // `has` decides, not the value: a stale null means the key did not exist when the tab froze,
      // and must not fall through to the newer value.
      getItem: (key: string) => (me.stale.has(key) ? me.stale.get(key)! : storage.getItem(key)),
      setItem: (key: string, value: string) => {
        // Taken from the shared storage, not through `getItem` above, so that other frozen tabs do
        // not inherit this tab's outdated view.
        const before = storage.getItem(key);
        storage.setItem(key, value);
        me.stale.delete(key);
        changed(me, key, before, value);
      },
      removeItem: (key: string) => {
        const before = storage.getItem(key);
        storage.removeItem(key);
        me.stale.delete(key);
        changed(me, key, before, null);
      },
    });
    const channel: TabChannel = {
      post: (m) => {
        // The sender is left out and each handler gets its own copy, as with a real
        // BroadcastChannel.
        for (const t of tabs) if (t !== me) for (const h of t.channels) deliver(t, () => h(structuredClone(m)));
      },
      listen: (h) => void me.channels.push(h),
      close: () => void (me.channels = []),
    };
    const platform: TabPlatform = {
      storage: self,
      locks: manager?.forTab((fn) => inTab(me, fn)) ?? null,
      // Locks and channel come and go together, since `TabLock` falls back to the storage events
      // when either is absent.
      openChannel: () => (locks ? channel : null),
      onStorage: (handler) => {
        me.storageHandlers.push(handler);
        return () => me.storageHandlers.splice(me.storageHandlers.indexOf(handler), 1);
      },
      now: clock.now,
      // A timer that comes due while the tab is frozen joins its queue and runs on thaw, in turn
      // with the news that arrived before and after it.
      setTimeout: (fn, ms) => clock.setTimeout(() => inTab(me, fn), ms),
      clearTimeout: clock.clearTimeout,
      tabId: () => id,
    };
    /** the tab's game: it writes on a hand-over and on its autosave, if it may */
    const writes: string[] = [];
    // Asks `ownsSave` and writes in one step, as a game has to. `lock` is declared further down,
    // which works because nothing calls this before the tab is built.
    const write = (what: string) => {
      if (!lock.ownsSave()) return;
      self.setItem(saveKey, what);
      writes.push(what);
    };
    // The hand-over write goes through the same `ownsSave` check, so it would be missing if the
    // lock gave up its status or moved the mark before calling `onHandOver`.
    const handlers = { onHold: vi.fn(), onHandOver: vi.fn(() => write(`${id}: handed over`)), onLose: vi.fn(), onConfirmed: vi.fn() };
    const lock = new TabLock(platform, handlers);
    return {
      lock,
      handlers,
      storage: self,
      write,
      writes,
      /** an autosave of this tab's game in `ms` */
      autosaveIn: (ms: number) => platform.setTimeout(() => write(`${id}: autosave`), ms),
      /** the tab's thread is busy: nothing of it runs, and its view of the storage stands still */
      freeze: () => void (me.frozen = true),
      // Unfrozen first, so that whatever the queued work sets off runs directly. The queue is
      // emptied in order of arrival and in one go, with no microtask in between.
      thaw: () => {
        me.frozen = false;
        while (me.queue.length > 0) me.queue.shift()!();
      },
    };
  };
  /** lets the lock manager's promises settle */
  const flush = async () => {
    // One piece of lock news takes several microtasks: the grant, the callback, then the settled
    // promise. Ten turns leave room for such a chain; no timer fires here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { storage, clock, tab, flush, saved: () => storage.getItem(saveKey) };
}

/** Web Locks for one lock name at a time, exclusive, granting in request order. */
class FakeLockManager {
  #held: { release: () => void; fail: (e: unknown) => void } | null = null;
  #queue: { grant: () => void; drop: (e: unknown) => void }[] = [];

  /**
   * Each tab gets its own front to the one manager, so callbacks and settled promises run in the
   * thread of the tab that asked.
   */
  forTab(inTab: (fn: () => void) => void): LockManagerLike {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve, reject) => {
          // news of the lock reaches a frozen tab when it thaws
          const settle = (fn: () => void) => void Promise.resolve().then(() => inTab(fn));
          const grant = () => {
            let released = false;
            const entry = {
              release: () => {
                // After a steal `fail` has set this flag, so the old holder's callback ending late
                // cannot free the lock under its new holder.
                if (released) return;
                released = true;
                if (this.#held === entry) this.#held = null;
                this.#next();
              },
              fail: (e: unknown) => {
                released = true;
                settle(() => reject(e));
              },
            };
            // The lock is taken at once, though the callback hears of it a microtask later; a
            // second request in the same step therefore finds it held.
            this.#held = entry;
            settle(() => {
              // Stolen before the news reached the tab: its callback must not start believing it
              // has the lock.
              if (released) return;
              Promise.resolve(callback({ name: _name })).then(
                (v) => {
                  if (!released) settle(() => resolve(v));
                  entry.release();
                },
                (e) => {
                  if (!released) settle(() => reject(e));
                  entry.release();
                },
              );
            });
          };
          // A steal goes ahead of the queue. The old holder's request is rejected even though its
          // callback is still pending, and the requests already waiting stay in line.
          if (options.steal) {
            const old = this.#held;
            this.#held = null;
            old?.fail(new DOMException('stolen', 'AbortError'));
            return grant();
          }
          if (this.#held === null && this.#queue.length === 0) return grant();
          // Never queues: the callback runs with null and the caller decides what to do.
          if (options.ifAvailable) return settle(() => Promise.resolve(callback(null)).then(resolve, reject));
          const waiting = {
            grant,
            drop: (e: unknown) => settle(() => reject(e)),
          };
          this.#queue.push(waiting);
          options.signal?.addEventListener('abort', () => {
            // Aborting works while the request waits. Once granted it is no longer in the queue,
            // and the signal changes nothing; the holder lets go by ending its callback.
            const i = this.#queue.indexOf(waiting);
            if (i < 0) return;
            this.#queue.splice(i, 1);
            waiting.drop(new DOMException('aborted', 'AbortError'));
          });
        }),
    };
  }

  #next(): void {
    if (this.#held !== null) return;
    this.#queue.shift()?.grant();
  }
}

describe('TabLock without Web Locks', () => {
  it('the first tab holds; the second waits, and takes over once the holder has saved', async () => {
    const { clock, tab, flush } = browser();
    const a = tab();
    const b = tab();
    a.lock.start();
    b.lock.start();
    expect([a.lock.status, b.lock.status]).toEqual(['holding', 'elsewhere']);
    expect([a.lock.ownsSave(), b.lock.ownsSave()]).toEqual([true, false]);
    // the holder keeps its mark fresh, so the waiting tab never takes it for gone
    clock.advance(5 * heartbeatMs);
    b.lock.takeOver();
    await flush();
    expect(a.handlers.onHandOver).toHaveBeenCalledOnce();
    // The call order is counted across all mocks, so this shows that the old holder saved before
    // the new one started.
    expect(a.handlers.onHandOver.mock.invocationCallOrder[0]).toBeLessThan(b.handlers.onHold.mock.invocationCallOrder[0]);
    expect([a.lock.status, b.lock.status]).toEqual(['elsewhere', 'holding']);
    expect([a.lock.ownsSave(), b.lock.ownsSave()]).toEqual([false, true]);
    expect(a.handlers.onLose).not.toHaveBeenCalled();
  });

  it('a holder that vanished without a word is replaced after a short wait', async () => {
    const { clock, tab, flush } = browser();
    const a = tab();
    a.lock.start();
    a.lock.dispose(); // closed without its page-hide: the mark stays behind
    const b = tab();
    b.lock.start();
    expect(b.lock.status).toBe('elsewhere');
    // A mark counts as stale from exactly this age on, so the takeover waits `rivalWaitMs` (400
    // ms) for other tabs asking instead of the 3 s given to a living holder.
    clock.advance(staleOwnerMs);
    b.lock.takeOver();
    await flush();
    clock.advance(rivalWaitMs);
    expect(b.lock.status).toBe('holding');
  });

  it('a holder that does not answer is taken over after the wait, and stops writing', async () => {
    const { clock, storage, tab, flush } = browser();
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
    a.thaw();
    await flush();
    expect(a.lock.ownsSave()).toBe(false);
    // By the time the stalled tab hears the request it is 3 s old, over the 1.5 s a request stays
    // fresh, so it saves nothing; the changed mark then tells it that the game is lost.
    expect(a.handlers.onHandOver).not.toHaveBeenCalled();
    expect(a.handlers.onLose).toHaveBeenCalledOnce();
    expect(a.lock.status).toBe('elsewhere');
  });

  it('a page hide lets the next page of the tab in at once', async () => {
    const { tab } = browser();
    const a = tab();
    a.lock.start();
    a.lock.pageHide();
    const next = tab();
    next.lock.start();
    expect(next.lock.status).toBe('holding');
  });

  it('a damaged mark counts as none', async () => {
    const { storage, tab } = browser();
    storage.setItem(ownerKey, '{not json');
    const a = tab();
    a.lock.start();
    expect(a.lock.status).toBe('holding');
  });

  it('a request made before a tab held the game, heard late, is not answered', async () => {
    const { clock, tab, flush } = browser();
    const a = tab();
    const b = tab();
    const c = tab();
    a.lock.start();
    b.lock.start();
    c.lock.start();
    const early = { type: 'take', from: 'tab-3', at: clock.now(), n: 1 };
    clock.time += 1;
    b.lock.takeOver();
    await flush();
    expect(b.lock.status).toBe('holding');
    // Written through the third tab's view, so that the others get the event. The second tab holds
    // since its own request, 1 ms after this one, and so ignores it.
    c.storage.setItem(tabMessageKey, JSON.stringify(early));
    await flush();
    expect(b.lock.status).toBe('holding');
    expect(b.handlers.onHandOver).not.toHaveBeenCalled();
  });

  it('a mark of the storage cleared under the game comes back, and the holder writes on', async () => {
    const { storage, tab } = browser();
    const a = tab();
    a.lock.start();
    // Cleared behind the tabs' backs, without an event: `ownsSave` itself finds no mark and writes
    // it again.
    storage.items.clear();
    expect(a.lock.ownsSave()).toBe(true);
    expect(JSON.parse(storage.getItem(ownerKey)!).id).toBe('tab-1');
  });
});

describe.each([
  ['without Web Locks', false],
  ['with Web Locks', true],
])('TabLock %s', (_, locks) => {
  async function twoTabs() {
    const world = browser({ locks });
    const a = world.tab();
    a.lock.start();
    // With Web Locks the grant arrives in a microtask, so the first tab must have it before the
    // second one starts.
    await world.flush();
    const b = world.tab();
    b.lock.start();
    await world.flush();
    expect([a.lock.status, b.lock.status]).toEqual(['holding', 'elsewhere']);
    return { ...world, a, b };
  }

  it('hands over on "Play here": the holder writes last, then the new tab holds', async () => {
    const { clock, flush, saved, a, b } = await twoTabs();
    b.lock.takeOver();
    // Small steps with a flush after each let timers and news take turns, as the hand-over may
    // need both.
    for (let i = 0; i < 10; i++) {
      clock.advance(50);
      await flush();
    }
    expect([a.lock.status, b.lock.status]).toEqual(['elsewhere', 'holding']);
    expect(saved()).toBe('tab-1: handed over');
    b.write('tab-2: bought');
    expect(saved()).toBe('tab-2: bought');
  });

  it('a holder stalled through a takeover never writes again, whatever it catches up on first', async () => {
    const { clock, flush, saved, a, b } = await twoTabs();
    // Due after the takeover at 3 s but within the 8 s freeze, so this autosave is waiting in the
    // queue when the tab thaws.
    a.autosaveIn(5_000);
    a.freeze();
    b.lock.takeOver();
    for (let t = 0; t < 8_000; t += 100) {
      clock.advance(100);
      await flush();
    }
    expect(b.lock.status).toBe('holding');
    b.write('tab-2: unlocked miners');
    // the stalled tab comes back: the request, its autosave and its timers run before it hears the news
    a.thaw();
    await flush();
    expect(a.writes).toEqual([]);
    for (let i = 0; i < 4; i++) {
      clock.advance(settleMs);
      await flush();
    }
    a.write('tab-1: a late purchase');
    expect(a.writes).toEqual([]);
    expect(saved()).toBe('tab-2: unlocked miners');
    expect(a.lock.status).toBe('elsewhere');
    // With Web Locks both the stolen lock and the changed mark report the loss; the second finds
    // the tab no longer holding and stays silent.
    expect(a.handlers.onLose).toHaveBeenCalledOnce();
    expect(b.lock.status).toBe('holding');
    expect(b.lock.ownsSave()).toBe(true);
  });

  it('a holder stalled with no takeover finds the game still its own and writes what waited', async () => {
    const { clock, flush, saved, a } = await twoTabs();
    a.freeze();
    clock.time += 8_000;
    a.thaw();
    a.write('tab-1: right after');
    // 8 s without a sign of life is over `stallMs` (2 s), so the write is refused although the
    // mark still names this tab; it may write again once `settleMs` has passed.
    expect(a.writes).toEqual([]);
    clock.advance(settleMs);
    await flush();
    expect(a.handlers.onConfirmed).toHaveBeenCalledOnce();
    a.write('tab-1: later');
    expect(saved()).toBe('tab-1: later');
  });

  it('of two tabs pressing "Play here" at once, the first to ask keeps the game', async () => {
    const { clock, flush, tab, a, b } = await twoTabs();
    const c = tab();
    c.lock.start();
    await flush();
    b.lock.takeOver();
    // No flush between the two presses, so neither tab knows of the other's when it asks; 1 ms
    // decides.
    clock.time += 1;
    c.lock.takeOver();
    for (let t = 0; t < 3 * handOverWaitMs; t += 50) {
      clock.advance(50);
      await flush();
    }
    expect([a.lock.status, b.lock.status, c.lock.status]).toEqual(['elsewhere', 'holding', 'elsewhere']);
    expect(b.handlers.onLose).not.toHaveBeenCalled();
    expect(c.handlers.onHold).not.toHaveBeenCalled();
    expect(b.lock.ownsSave()).toBe(true);
  });

  it('the game goes back as soon as the tab that lost it asks again, a moment later', async () => {
    const { clock, flush, a, b } = await twoTabs();
    b.lock.takeOver();
    // Eleven steps make 550 ms, just past `atOnceMs` (500), so the next press counts as a new
    // request and not as a rival of the first.
    for (let t = 0; t <= atOnceMs; t += 50) {
      clock.advance(50);
      await flush();
    }
    expect(b.lock.status).toBe('holding');
    a.lock.takeOver();
    for (let t = 0; t < 2 * handOverWaitMs; t += 50) {
      clock.advance(50);
      await flush();
    }
    expect([a.lock.status, b.lock.status]).toEqual(['holding', 'elsewhere']);
    expect(b.handlers.onHandOver).toHaveBeenCalledOnce();
  });

  it('a press just after another tab got the game by its own press leaves the game there', async () => {
    const { clock, flush, tab, a, b } = await twoTabs();
    const c = tab();
    c.lock.start();
    await flush();
    b.lock.takeOver();
    for (let i = 0; i < 5; i++) {
      clock.advance(50);
      await flush();
    }
    expect(b.lock.status).toBe('holding');
    // Only 250 ms after the second tab's request, which this tab has heard too: the press returns
    // before asking anyone.
    c.lock.takeOver();
    for (let t = 0; t < 3 * handOverWaitMs; t += 50) {
      clock.advance(50);
      await flush();
    }
    expect([a.lock.status, b.lock.status, c.lock.status]).toEqual(['elsewhere', 'holding', 'elsewhere']);
    // a press later on takes it as always
    clock.advance(atOnceMs);
    c.lock.takeOver();
    for (let i = 0; i < 10; i++) {
      clock.advance(50);
      await flush();
    }
    expect([b.lock.status, c.lock.status]).toEqual(['elsewhere', 'holding']);
  });

  it('of two tabs pressing "Play here" at once while the holder is stuck, the first to ask takes it', async () => {
    const { clock, flush, tab, a, b } = await twoTabs();
    const c = tab();
    c.lock.start();
    await flush();
    a.freeze();
    // The tab with the larger id asks first here, so the outcome rests on the time of the request;
    // ids decide between equal times.
    c.lock.takeOver();
    clock.time += 1;
    b.lock.takeOver();
    for (let t = 0; t < 3 * handOverWaitMs; t += 50) {
      clock.advance(50);
      await flush();
    }
    expect([b.lock.status, c.lock.status]).toEqual(['elsewhere', 'holding']);
    expect(c.handlers.onLose).not.toHaveBeenCalled();
    expect(b.handlers.onHold).not.toHaveBeenCalled();
  });
});
