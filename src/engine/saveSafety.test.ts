/*
 * Drives a real GameEngine against a fake platform and in-memory storage to check what reaches
 * storage, and when, as the page hides, another tab takes over, writes are refused or the game is
 * replaced. Most engine tests first put a save under `saveKey`, because the constructor loads from
 * there, and then move time in one of two ways. Assigning `platform.time` moves the clock alone,
 * while `platform.advance` also runs the timers that fall due. Backups and import reading are also
 * tested directly, without an engine. The last block checks the tap history and the limit on chunk
 * breaks.
 */
import { describe, expect, it } from 'vitest';
import { defaultGameState, type GameState } from '../rules';
import { BackupRoller, backupText, keepReplaced, listBackups, replacedBackupKey, replacedBackupKeys, rollingBackups } from './backups';
import { createFakePlatform, MemoryStorage } from '../test/fakePlatform';
import { stateWith, t0 } from '../test/fixtures';
import { GameEngine } from './GameEngine';
import { maxImportChars, readImportedSave, saveKey, saveText } from './persistence';

const minute = 60_000;
/**
 * One miner deals 1 damage a second and a chunk breaks for each 5 damage, so the away figures
 * below can be worked out by hand: 10 minutes is 600 damage, 120 chunks and 30 gold, or 0.25 gold
 * a chunk.
 */
const oneMiner = () => stateWith({ miners: 1 }, { gold: 2, rockHealth: 1370, maxRockHealth: 1370 });

/**
 * The save is stamped `t0` and the fake clock starts at `t0`, so the engine loads with no time
 * away and no pending reward. With null storage the given state is not stored anywhere, and the
 * engine starts from a fresh game instead.
 */
function game(state: GameState = oneMiner(), storage: MemoryStorage | null = new MemoryStorage()) {
  storage?.setItem(saveKey, saveText(state, t0));
  const platform = createFakePlatform({ now: t0, storage });
  const engine = new GameEngine(platform);
  return { platform, engine, storage };
}

const stored = (storage: MemoryStorage | null) => JSON.parse(storage!.getItem(saveKey)!) as { state: GameState; savedAt: number };

describe('the page going away and coming back', () => {
  it.each(['hidden', 'pagehide', 'freeze'] as const)('"%s" writes the game at once', (event) => {
    const { engine, platform, storage } = game();
    engine.dealDamage(3);
    // Only the clock moves here, so no timer runs: the save stamped `t0 + 4_000` must come from
    // the event itself, and the rock has lost just the 3 damage dealt by hand, 1370 to 1367.
    platform.time += 4_000;
    platform.emit(event);
    expect(stored(storage).savedAt).toBe(t0 + 4_000);
    expect(stored(storage).state.rockHealth).toBe(1367);
  });

  it('ten minutes hidden earn the welcome-back reward once, as at a start', () => {
    const { engine, platform } = game();
    platform.emit('hidden');
    // Hiding must stop the engine's timers. If one kept running, the same ten minutes could be
    // played and then credited again as time away.
    expect(platform.activeTimers).toBe(0);
    platform.time += 10 * minute;
    platform.emit('visible');
    // the same figure a start ten minutes after that save would give
    const atStart = new GameEngine(createFakePlatform({ now: t0 + 10 * minute, storage: game().storage }));
    expect(engine.offlineGains).toEqual({ gold: 30, consideredMs: 10 * minute, chunksCollected: 120 });
    expect(engine.offlineGains).toEqual(atStart.offlineGains);
    expect(platform.activeTimers).toBe(3);
    engine.claimOfflineGains();
    // The 2 gold in the save plus the 30 claimed. Claiming also clears the reward, which is why
    // the brief absence below can be expected to leave null.
    expect(engine.state.gold).toBe(32);
    // shown again, hidden again briefly: nothing more
    platform.emit('visible');
    // This second absence has to be measured from here. If the start of the first one were still
    // remembered, the 5 seconds would count as more than ten minutes and be paid again.
    platform.emit('hidden');
    platform.time += 5_000;
    platform.emit('visible');
    expect(engine.offlineGains).toBeNull();
  });

  it('no game time passes while hidden, and later hide events do not shorten the absence', () => {
    const { engine, platform } = game();
    platform.emit('hidden');
    // `advance` would run any timer still active, so an unchanged 1370 shows that the game loop
    // has stopped and not just that nothing was due.
    platform.advance(5 * minute);
    expect(engine.state.rockHealth).toBe(1370);
    platform.emit('freeze');
    platform.emit('pagehide');
    platform.time += 5 * minute;
    platform.emit('resume');
    // The absence counts from the first event, 5 + 5 minutes. Had "freeze" or "pagehide" restarted
    // it, only the last 5 minutes would be considered.
    expect(engine.offlineGains?.consideredMs).toBe(10 * minute);
  });

  // One minute away is too short for a reward, while the three minutes used in the next test are
  // enough. The minute is not played through either: that would leave the rock near 1310.
  it('a frozen page that resumes after a short while is credited nothing and plays on', () => {
    const { engine, platform } = game();
    platform.emit('freeze');
    platform.time += minute;
    platform.emit('resume');
    // A returning page can send both "resume" and "visible", so the second one must change
    // nothing. After one more second the rock is at 1369, the work of one miner in one running
    // loop.
    platform.emit('visible');
    expect(engine.offlineGains).toBeNull();
    platform.advance(1_000);
    // Compared to nine decimals and not exactly, since the damage of one second may be added up
    // from many small fractional steps.
    expect(engine.state.rockHealth).toBeCloseTo(1369, 9);
  });

  it('a second absence adds to a reward still pending', () => {
    const storage = new MemoryStorage();
    // A save three minutes old gives a reward at construction: 180 damage, 36 chunks, 9 gold. The
    // equal absence that follows must be added to it, giving 18 gold and 72 chunks, and not
    // replace it.
    storage.setItem(saveKey, saveText(oneMiner(), t0 - 3 * minute));
    const platform = createFakePlatform({ now: t0, storage });
    const engine = new GameEngine(platform);
    expect(engine.offlineGains?.gold).toBe(9);
    platform.emit('hidden');
    platform.time += 3 * minute;
    platform.emit('visible');
    expect(engine.offlineGains).toEqual({ gold: 18, consideredMs: 6 * minute, chunksCollected: 72 });
  });

  it('a page opened in a background tab rests until it is first shown, and is credited from its start', () => {
    const storage = new MemoryStorage();
    storage.setItem(saveKey, saveText(oneMiner(), t0));
    const platform = createFakePlatform({ now: t0, storage, hidden: true });
    const engine = new GameEngine(platform);
    // With the page hidden from the start no event announces it, so the engine has to ask
    // `hidden()` while it is being built. The absence then starts at construction, which here is
    // also the time of the save.
    expect(platform.activeTimers).toBe(0);
    platform.time += 10 * minute;
    platform.emit('visible');
    expect(platform.activeTimers).toBe(3);
    expect(engine.offlineGains).toEqual({ gold: 30, consideredMs: 10 * minute, chunksCollected: 120 });
  });

  it('hears nothing after dispose', () => {
    const { engine, platform, storage } = game();
    engine.dispose();
    // The text "newer" stands for a save written by someone else. It would be overwritten if the
    // disposed engine still listened to the page and saved on "hidden".
    storage!.setItem(saveKey, 'newer');
    platform.emit('hidden');
    expect(storage!.getItem(saveKey)).toBe('newer');
  });
});

describe('saving while another tab holds the game', () => {
  it('writes nothing once the platform says so, and close writes a last time then stops', () => {
    const { engine, platform, storage } = game();
    // From here the engine keeps playing but may not write. Ten seconds is long enough for a
    // periodic save, as the status tests below rely on, yet the stored time must stay at `t0`.
    platform.owner = false;
    engine.buyUnit('miners');
    platform.advance(10_000);
    expect(stored(storage).savedAt).toBe(t0);
    platform.owner = true;
    // `close` needs the right to write at the moment it is called, so ownership is given back
    // first. Its last save carries the current time, and afterwards neither a purchase nor a page
    // event may write again.
    engine.close();
    expect(stored(storage).savedAt).toBe(t0 + 10_000);
    expect(platform.activeTimers).toBe(0);
    storage!.setItem(saveKey, 'newer');
    engine.buyUnit('miners');
    platform.emit('hidden');
    expect(storage!.getItem(saveKey)).toBe('newer');
  });
});

describe('the save status', () => {
  class Switchable extends MemoryStorage {
    full = false;
    /**
     * Throws before calling the parent, as a full browser storage does, so the earlier value under
     * the key stays in place.
     */
    setItem(key: string, value: string) {
      if (this.full) throw new DOMException('full', 'QuotaExceededError');
      super.setItem(key, value);
    }
  }

  it('fails while writes are refused, keeping the old save, and clears on the next good write', () => {
    const storage = new Switchable();
    const { engine, platform } = game(oneMiner(), storage);
    const before = storage.getItem(saveKey);
    expect(engine.saveFailing).toBe(false);
    storage.full = true;
    // Saving happens on a timer, so the failure shows only after the next periodic write has been
    // tried. The same wait after `full` is lifted lets a good write clear the status.
    platform.advance(10_000);
    expect(engine.saveFailing).toBe(true);
    expect(storage.getItem(saveKey)).toBe(before);
    storage.full = false;
    platform.advance(10_000);
    expect(engine.saveFailing).toBe(false);
  });

  it('fails from the start where there is no storage at all, and the game runs', () => {
    const { engine, platform } = game(oneMiner(), null);
    expect(engine.saveFailing).toBe(true);
    engine.dealDamage(5);
    platform.advance(10_000);
    // Nothing was stored, so the miner passed in is not part of this game. The one broken chunk
    // comes from the 5 damage above, and the ten seconds after it add none.
    expect(engine.state.chunksBroken).toBe(1);
  });
});

describe('backups', () => {
  it('roll through three slots at spaced ages', () => {
    const storage = new MemoryStorage();
    const roller = new BackupRoller(storage);
    // Gold is set to the minute of the save, so a copy at minute 2880 holds 2880 gold. A slot
    // whose text and listed time came from different writes would show up in the last expectation.
    const at = (ms: number) => saveText(stateWith({}, { gold: ms / minute }), t0 + ms);
    // a write every minute for two days
    for (let ms = 0; ms <= 2 * 24 * 60 * minute; ms += minute) roller.roll(at(ms), t0 + ms);
    // Ages in minutes, measured from the final write and listed newest first. The bounds overlap
    // because a slot is refreshed only when due, so its age swings between a lower and an upper
    // limit.
    const ages = listBackups(storage).map((b) => (t0 + 2 * 24 * 60 * minute - b.savedAt) / minute);
    expect(ages).toHaveLength(3);
    expect(ages[0]).toBeLessThan(10);
    expect(ages[1]).toBeGreaterThanOrEqual(10);
    expect(ages[1]).toBeLessThanOrEqual(70);
    expect(ages[2]).toBeGreaterThanOrEqual(60);
    expect(ages[2]).toBeLessThanOrEqual(25 * 60);
    // each lists its gold, which here is its minute
    expect(listBackups(storage).map((b) => b.gold)).toEqual(listBackups(storage).map((b) => (b.savedAt - t0) / minute));
  });

  it('a slot that cannot be written keeps what it had, and nothing throws', () => {
    const storage = new MemoryStorage();
    new BackupRoller(storage).roll(saveText(defaultGameState(), t0), t0);
    // The original becomes the prototype, so reads still find its entries while the own `setItem`
    // refuses each write. Eleven minutes later the newest slot is past its ten-minute bound, so
    // the roller has a reason to try.
    const refusing = Object.assign(Object.create(storage) as MemoryStorage, {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    expect(() => new BackupRoller(refusing).roll(saveText(defaultGameState(), t0 + 11 * minute), t0 + 11 * minute)).not.toThrow();
    expect(listBackups(storage).map((b) => b.savedAt)).toEqual([t0]);
  });

  it('ignore slots that hold no save, and unknown keys', () => {
    const storage = new MemoryStorage();
    storage.setItem(rollingBackups[0].key, '{broken');
    storage.setItem(saveKey, saveText(defaultGameState(), t0));
    expect(listBackups(storage)).toEqual([]);
    // The text under `saveKey` is a valid save, yet null is expected: `backupText` answers only
    // for keys that belong to backups.
    expect(backupText(storage, saveKey)).toBeNull();
    expect(listBackups(null)).toEqual([]);
  });

  it('fills every slot emptied under the game at the next write, not when it is next due', () => {
    const { platform, storage } = game();
    // Slots and ages pair up by index: 5, 30 and 300 minutes. None is due yet, so the first write
    // after ten seconds must leave all three as they are.
    rollingBackups.forEach((slot, i) => storage!.setItem(slot.key, saveText(oneMiner(), t0 - [5, 30, 300][i] * minute)));
    platform.advance(10_000);
    expect(listBackups(storage).map((b) => b.savedAt)).toEqual([5, 30, 300].map((m) => t0 - m * minute));
    // the browser clears the site's storage while the game runs
    for (const s of rollingBackups) storage!.removeItem(s.key);
    platform.advance(10_000);
    // Keys are compared and not times, because the point is that each slot is filled again.
    // Waiting for the usual spacing would leave the older ones empty for a long while after the
    // storage was cleared.
    expect(listBackups(storage).map((b) => b.key)).toEqual(rollingBackups.map((s) => s.key));
  });

  it('the engine keeps one after each good write', () => {
    const { platform, storage } = game();
    platform.advance(10_000);
    // A game that starts without backups has just one after its first write, unlike the case
    // above, where slots that had been filled went missing while it ran.
    expect(listBackups(storage).map((b) => b.savedAt)).toEqual([t0 + 10_000]);
  });
});

describe('asking the browser to keep the storage', () => {
  it('asks once, after the first purchase, and tells whether the storage is protected', async () => {
    let kept = false;
    const asked: string[] = [];
    const protection = {
      // The comma expression records the call and then yields the answer, so `asked` holds the
      // exact order of requests to the browser.
      persisted: async () => (asked.push('persisted'), kept),
      persist: async () => (asked.push('persist'), (kept = true)),
    };
    const storage = new MemoryStorage();
    storage.setItem(saveKey, saveText(stateWith({}, { gold: 1e6 }), t0));
    const engine = new GameEngine(createFakePlatform({ now: t0, storage, protection }));
    // The answer comes through a promise. Giving up one microtask turn lets a handler attached
    // directly to it run before the expectation reads `storageProtected`.
    await Promise.resolve();
    expect(engine.storageProtected).toBe(false);
    engine.tapRock();
    expect(asked).toEqual(['persisted']);
    engine.buyUnit('miners');
    // The second purchase must not ask again. The million gold in the save makes both purchases
    // affordable, so the single "persist" is not due to a failed one.
    engine.buyUnit('miners');
    await Promise.resolve();
    expect(asked).toEqual(['persisted', 'persist']);
    expect(engine.storageProtected).toBe(true);
  });

  it('is unknown where the browser has no such promise, and a refusing browser changes nothing', async () => {
    expect(game().engine.storageProtected).toBeNull();
    // Both promises reject, so the engine has to catch them itself. The status stays null, meaning
    // unknown and not refused, and the purchase that led to the request still counts.
    const protection = { persisted: () => Promise.reject(new Error('no')), persist: () => Promise.reject(new Error('no')) };
    const storage = new MemoryStorage();
    storage.setItem(saveKey, saveText(stateWith({}, { gold: 1e6 }), t0));
    const engine = new GameEngine(createFakePlatform({ now: t0, storage, protection }));
    engine.buyUnit('miners');
    await Promise.resolve();
    expect(engine.storageProtected).toBeNull();
    expect(engine.state.buildings.miners.units).toBe(1);
  });
});

describe('replacing the game', () => {
  it('keeps the current game as a backup first, then stands the new one as loaded', () => {
    const { engine, storage } = game(stateWith({ miners: 3 }, { gold: 77 }));
    // 6 damage breaks one chunk and leaves it lying. Its absence after the replacement shows that
    // loose chunks of the old game do not carry over.
    engine.dealDamage(6);
    expect(engine.state.looseChunks).toHaveLength(1);
    const imported = readImportedSave(saveText(stateWith({ beasts: 2 }, { gold: 5, rockLevel: 4 }), t0 - 1000));
    expect(imported.ok).toBe(true);
    // Narrows the type so that `imported.state` can be used; the expectation above has already
    // failed the test if the reading was refused.
    if (!imported.ok) return;
    expect(engine.replaceGame(imported.state, 'import')).toBe('done');
    expect(engine.state).toMatchObject({ gold: 5, rockLevel: 4, looseChunks: [] });
    expect(stored(storage).state.gold).toBe(5);
    const kept = listBackups(storage).find((b) => b.key === replacedBackupKey);
    expect(kept).toMatchObject({ gold: 77, rockLevel: 1 });
  });

  it('changes nothing when the current game cannot be backed up', () => {
    const { engine, storage } = game(stateWith({ miners: 3 }, { gold: 77 }));
    const before = storage!.getItem(saveKey);
    const setItem = storage!.setItem.bind(storage);
    storage!.setItem = (key, value) => {
      // Only the backup key refuses, so the main save could still be written. That it stays the
      // same shows that the engine makes the copy first and stops when it fails.
      if (key === replacedBackupKey) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(engine.resetGame()).toBe('no-backup');
    expect(engine.state.gold).toBe(77);
    expect(storage!.getItem(saveKey)).toBe(before);
    expect(keepReplaced(null, 'x', t0)).toBe(false);
  });

  it('keeps every replaced game of the last day, newest first', () => {
    const { engine, platform, storage } = game(stateWith({}, { gold: 0 }));
    for (let gold = 1; gold <= replacedBackupKeys.length; gold++) {
      // One hour between replacements. The starting game and those with 1 to 4 gold fill the five
      // slots, and the game with 5 gold is the one in play.
      platform.time += 60 * minute;
      expect(engine.replaceGame(stateWith({}, { gold }), 'import')).toBe('done');
    }
    const replaced = () => listBackups(storage).filter((b) => replacedBackupKeys.includes(b.key));
    expect(replaced().map((b) => b.gold)).toEqual([4, 3, 2, 1, 0]);
    // every slot under a day old: none of them is pushed out
    expect(engine.replaceGame(stateWith({}, { gold: 99 }), 'import')).toBe('no-backup');
    // A refused replacement leaves the running game alone. All five copies are only hours old at
    // this point, so none may be dropped to make room for another.
    expect(engine.state.gold).toBe(5);
    platform.time += 24 * 60 * minute;
    expect(engine.replaceGame(stateWith({}, { gold: 6 }), 'import')).toBe('done');
    // A day later the oldest copy may go: the game with 5 gold enters at the top and the one with
    // 0 falls off the end.
    expect(replaced().map((b) => b.gold)).toEqual([5, 4, 3, 2, 1]);
  });

  it('shrinks a huge copy from before saves were bounded as it moves down a slot', () => {
    const { engine, storage } = game(stateWith({}, { gold: 0 }));
    // The extra field alone is a million characters. Moving the text down unchanged would use up
    // that much storage again, so the copy is expected to come out under 10,000 characters with
    // its gold and its own time intact.
    const huge = JSON.stringify({ state: { ...stateWith({}, { gold: 8 }), notes: 'x'.repeat(1_000_000) }, savedAt: t0 - minute });
    storage!.setItem(replacedBackupKey, huge);
    expect(engine.replaceGame(stateWith({}, { gold: 1 }), 'import')).toBe('done');
    const moved = storage!.getItem(replacedBackupKeys[1])!;
    expect(moved.length).toBeLessThan(10_000);
    expect(JSON.parse(moved)).toMatchObject({ state: { gold: 8 }, savedAt: t0 - minute });
  });

  it('puts the slots back as they were when the storage fills on the way', () => {
    const { engine, platform, storage } = game(stateWith({}, { gold: 0 }));
    engine.replaceGame(stateWith({}, { gold: 1 }), 'import');
    platform.time += minute;
    // Slots not used yet read as null, so the comparison also checks that one filled on the way is
    // emptied again.
    const before = replacedBackupKeys.map((k) => storage!.getItem(k));
    const setItem = storage!.setItem.bind(storage);
    storage!.setItem = (key, value) => {
      // Only the first slot refuses, so the older copy can already have moved down when the new
      // one fails. Without putting it back, the failed attempt would have changed the backups.
      if (key === replacedBackupKey) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(engine.replaceGame(stateWith({}, { gold: 2 }), 'import')).toBe('no-backup');
    expect(replacedBackupKeys.map((k) => storage!.getItem(k))).toEqual(before);
    // the player has taken a copy and goes on
    expect(engine.replaceGame(stateWith({}, { gold: 2 }), 'import', { withoutBackup: true })).toBe('done');
    expect(stored(storage).state.gold).toBe(2);
  });

  it('reports a new game that could not be stored, keeps the current one, and keeps it once on a retry', () => {
    const { engine, storage } = game(stateWith({ miners: 3 }, { gold: 77 }));
    const setItem = storage!.setItem.bind(storage);
    let full = true;
    // The backup slots accept writes and only the main save refuses, so the first attempt fails
    // after its copy has been made. The retry must recognise that copy, or the same game would
    // take up two slots.
    storage!.setItem = (key, value) => {
      if (full && key === saveKey) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(engine.replaceGame(stateWith({}, { gold: 5 }), 'import')).toBe('not-stored');
    expect(engine.state.gold).toBe(77);
    expect(stored(storage).state.gold).toBe(77);
    full = false;
    expect(engine.replaceGame(stateWith({}, { gold: 5 }), 'import')).toBe('done');
    expect(listBackups(storage).filter((b) => replacedBackupKeys.includes(b.key)).map((b) => b.gold)).toEqual([77]);
  });

  it('a reset starts a fresh game and drops a pending reward', () => {
    const storage = new MemoryStorage();
    storage.setItem(saveKey, saveText(oneMiner(), t0 - 3 * minute));
    const engine = new GameEngine(createFakePlatform({ now: t0, storage }));
    // Makes sure that a reward is pending before the reset; without it the null expected at the
    // end would prove nothing.
    expect(engine.offlineGains).not.toBeNull();
    expect(engine.resetGame()).toBe('done');
    expect(engine.state).toEqual(defaultGameState());
    expect(engine.offlineGains).toBeNull();
  });
});

describe('reading a save handed in', () => {
  // The last column is true for an accepted text or else the reason for refusal. Text that does
  // not parse is "damaged", while valid JSON of the wrong shape is "not-a-save". JSON itself does
  // not count a byte-order mark, a no-break space or a line separator as white space, so these
  // must be removed before parsing. The size limit applies to the text as handed in: a good save
  // followed by too many spaces is still "too-large".
  it.each<[string, string, boolean | string]>([
    ['a written save', saveText(stateWith({ miners: 2 }, { gold: 9 }), t0), true],
    ['one with spaces around it', `\n  ${saveText(defaultGameState(), t0)}  \n`, true],
    ['one with a byte-order mark', `\uFEFF${saveText(defaultGameState(), t0)}`, true],
    ['one with a no-break space after it', `${saveText(defaultGameState(), t0)}\u00A0`, true],
    ['one with a line separator after it', `${saveText(defaultGameState(), t0)}\u2028`, true],
    ['one past the size limit', `${saveText(defaultGameState(), t0)}${' '.repeat(maxImportChars)}`, 'too-large'],
    ['a huge text, before any parsing', '{'.repeat(maxImportChars + 1), 'too-large'],
    ['the older bare form', JSON.stringify(defaultGameState()), true],
    ['a cut-off save', saveText(defaultGameState(), t0).slice(0, 40), 'damaged'],
    ['junk', 'hello there', 'damaged'],
    ['an empty text', '', 'damaged'],
    ['an object of something else', '{"name":"x","level":3}', 'not-a-save'],
    ['a list', '[1,2,3]', 'not-a-save'],
    ['collectors that are no list', '{"state":{"gold":1,"rockLevel":1,"buildings":{},"activeHaulers":"x"}}', 'not-a-save'],
  ])('%s', (_, text, expected) => {
    const reading = readImportedSave(text);
    expect(reading.ok ? true : reading.reason).toBe(expected);
  });
});

describe('a storm of taps', () => {
  it('keeps tapDPS equal to the history it sums, through pruning, and the limiter exact', () => {
    const { engine, platform } = game(stateWith({}, { tutorialComplete: true }));
    // Amounts of very different size, and fractions with no exact binary form, make rounding
    // errors likely. A total kept by adding and subtracting would drift away from a fresh sum.
    const amounts = [0.1, 0.2, 0.3, 1e-9, 7];
    for (let i = 0; i < 3000; i++) {
      platform.advance(1);
      engine.dealDamage(amounts[i % amounts.length], true);
    }
    // Read at the three-second mark, because the expected number of breaks covers only that time
    // and the advances below move the clock on by another 12 seconds.
    const broken = engine.state.chunksBroken;
    // Adds the history afresh at each call and divides by the 10 seconds the rate is taken over.
    // The results are compared with `toBe`, so even the last bit has to agree.
    const sum = () => engine.tapHistory.reduce((s, t) => s + t.amount, 0) / 10;
    expect(engine.tapDPS).toBe(sum());
    platform.advance(9_000);
    expect(engine.tapDPS).toBe(sum());
    // The clock is now at 12 s, so taps from before about the 2 s mark have left the ten-second
    // window and the later ones remain. Three seconds on, the newest tap is 12 s old and the
    // history is empty.
    expect(engine.tapHistory.length).toBeLessThan(3000);
    platform.advance(3_000);
    expect(engine.tapHistory).toEqual([]);
    expect(engine.tapDPS).toBe(0);
    // 3 s of taps worth 900 chunks: four breaks at once and one per 250 ms after, no more
    expect(broken).toBe(4 + 3000 / 250);
  });
});
