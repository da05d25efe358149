// The settings sheet: backups, export, import and a fresh start, as a real modal dialog.
//
// Other settings go in as `children`: they are drawn first, in the sheet's top section, above
// the save sections. SaveControls puts the sound switch there, and hands on its own children.

import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { maxImportChars, readImportedSave, type BackupInfo, type GameEngine, type ReplaceReason, type SaveReading } from '../engine';
import { defaultGameState, type GameState } from '../rules';
import { formatNumber } from '../display/format';
import { useNotation } from '../display/GameContext';
import { copyText, downloadText, saveFileName, shareableFile, shareFile } from './fileText';
import { SaveComparison } from './SaveComparison';
import { behindText, standingOf } from './saveCompare';
import { replacedNews } from './announce';
import styles from './SettingsSheet.module.css';
import { useModalFocus } from './useModalFocus';
import { useDialogOpen } from './dialogsOpen';

/**
 * The sheet has no open flag: it is open for as long as it is mounted, and asks to go through
 * onClose.
 */
export interface SettingsSheetProps {
  engine: GameEngine;
  /**
   * The clock for file names, for the age of each backup and for comparing an offered game with
   * the current one.
   */
  now: () => number;
  /**
   * Called by the close button, by Escape when no confirm is open, and by a press on the backdrop
   * itself. Presses inside the sheet bubble up to the backdrop too, but their target differs, so
   * they don't close it.
   */
  onClose(): void;
  children?: ReactNode;
}

/** A game waiting for the player's word before it replaces the current one. */
interface Pending {
  /**
   * The game on offer. It stays here, outside the engine, until the player confirms.
   */
  state: GameState;
  /**
   * Null for a reset, since a fresh game was never saved.
   */
  savedAt: number | null;
  /** what the confirm button says */
  action: Action;
  /** the current game when it was offered, and why the offered one stands behind it */
  current: GameState;
  /**
   * Null when there is nothing to warn of, and for a reset in any case. Otherwise it changes the
   * heading, goes into the comparison and puts the first focus on Cancel.
   */
  behind: string | null;
  /** the current game couldn't be backed up: go on only once the player has a copy */
  unkept?: boolean;
}

/** The confirm button's word for each way a game is put in place. */
const reasons = { Import: 'import', Restore: 'restore', Reset: 'reset' } as const satisfies Record<string, ReplaceReason>;
/**
 * The literal keys survive because of "as const", so this is 'Import' | 'Restore' | 'Reset' and
 * not just string. The same word is the button's label and the key to the engine's reason.
 */
type Action = keyof typeof reasons;

/**
 * What can take the focus in the sheet. Used with querySelector, it gives the first match in
 * document order, which is the close button in the header.
 */
const focusable = 'button:not([disabled]), textarea, input, [href], [tabindex]:not([tabindex="-1"])';

/**
 * The undefined locale means the browser's own. The year is left out.
 */
const dateText = (at: number) =>
  new Date(at).toLocaleString(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** "just now", "12 min ago", "3 h ago", "2 days ago" */
export function agoText(ms: number): string {
  // A time in the future, as after a clock change, counts as zero and reads "just now". Part
  // minutes are dropped: 90 000 ms is 1.5 minutes and reads "1 min ago".
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  // Hours run up to 47, so the days below start at 2 and the plural is right without a special
  // case: 47 h 59 min reads "47 h ago", 48 h reads "2 days ago".
  if (hours < 48) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

/**
 * The key type is taken from the failing side of SaveReading, so a new reason there won't compile
 * until it has a text here.
 */
const importErrors: Record<Exclude<SaveReading, { ok: true }>['reason'], string> = {
  damaged: "This text can't be read as a save: it is damaged or incomplete. Nothing was changed.",
  'not-a-save': 'This is not a saved game of Stalactite Miner. Nothing was changed.',
  'too-large': `This is too large to be a saved game (a save is a few kilobytes, at most ${maxImportChars / 1024} KB). Nothing was changed.`,
};

/**
 * Every way to put another game in place takes the same two steps. Import, restore and reset each
 * hand a reading to offer, which changes nothing in the engine and only fills pending. While
 * pending is set, the confirm section stands in for the backups, export, import and reset
 * sections. Only confirm calls engine.replaceGame, so leaving the sheet or cancelling at any
 * earlier point keeps the current game.
 */
export function SettingsSheet({ engine, now, onClose, children }: SettingsSheetProps) {
  // Names the dialog, and is also the prefix for the ids of the section headings, so they stay
  // unique on the page.
  const titleId = useId();
  const notation = useNotation();
  const sheet = useRef<HTMLDivElement>(null);
  // Read once on mount, then again after a confirmed replacement. Copies the engine makes in
  // between don't appear by themselves.
  const [backups, setBackups] = useState<BackupInfo[]>(() => engine.backups());
  // Kept here and not in the textarea, which is unmounted during a confirm: after Cancel the
  // pasted text is back.
  const [pasted, setPasted] = useState('');
  const [importError, setImportError] = useState<string | null>(null);
  const [exportNote, setExportNote] = useState<string | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // The engine may notify for many reasons, but the snapshot is a single flag, so this
  // subscription redraws the sheet only when the flag changes.
  const kept = useSyncExternalStore(engine.subscribe, () => engine.storageProtected);

  // The confirm step takes the focus, and gives it back to the sheet when it goes.
  const confirmRef = useRef<HTMLDivElement>(null);
  // Tells a confirm that has just gone from one that was never there. Without it the effect would
  // also move the focus on mount, when pending is null for the first time.
  const hadPending = useRef(false);
  // Runs again when the same offer is marked unkept, since that is a new object, so the focus is
  // set once more as the button's wording changes.
  useEffect(() => {
    // a game that would lose ground starts on Cancel, so a hurried Enter keeps the game further along
    if (pending) confirmRef.current?.querySelector<HTMLElement>(pending.behind ? '[data-cancel]' : 'button')?.focus();
    else if (hadPending.current) sheet.current?.querySelector<HTMLElement>(focusable)?.focus();
    // Written after the check above, which needs the value from the previous run.
    hadPending.current = pending !== null;
  }, [pending]);

  // Escape steps back out of a confirm first; focus that is lost goes to the confirm or the top.
  useDialogOpen();
  useModalFocus(sheet, {
    onEscape: () => (pending ? setPending(null) : onClose()),
    // With a confirm open the search is limited to it; otherwise the whole sheet is searched. The
    // outcome is null if nothing there can take the focus.
    initial: () => (pending && confirmRef.current?.querySelector<HTMLElement>('button')) || (sheet.current?.querySelector<HTMLElement>(focusable) ?? null),
  });

  // Takes a reading to the confirm step, or shows why it can't go there. A null or failed reading
  // leaves pending as it was.
  const offer = (reading: SaveReading | null, action: Action) => {
    // The list on screen is a snapshot, so a backup can be gone by the time its Restore button is
    // pressed.
    if (!reading) {
      setImportError('That backup is no longer there. Nothing was changed.');
      return;
    }
    if (!reading.ok) {
      setImportError(importErrors[reading.reason]);
      return;
    }
    // An earlier refusal must not be waiting under Import if the player cancels this offer.
    setImportError(null);
    // Stored with the offer, so the comparison and its warning describe the same game even if
    // engine.state moves on while the confirm is open.
    const current = engine.state;
    // a fresh start is behind by design, and its heading says so
    const behind = action === 'Reset' ? null : behindText(standingOf(reading.state, reading.savedAt), standingOf(current, now()));
    setPending({ state: reading.state, savedAt: reading.savedAt, action, current, behind });
  };

  // Can take two presses. The first asks the engine to back up the current game and replace it. If
  // the backup fails, the offer stays open marked unkept, and the second press downloads the
  // current game and replaces it without a backup.
  const confirm = () => {
    if (!pending) return;
    // Must come before replaceGame: exportText writes out the engine's game, which afterwards
    // would be the new one.
    if (pending.unkept) downloadText(saveFileName(now(), 'before-replace'), engine.exportText());
    // On the first press unkept is undefined, so the engine isn't told to skip the backup. It is
    // true only once the warning has been shown.
    const result = engine.replaceGame(pending.state, reasons[pending.action], { withoutBackup: pending.unkept });
    if (result === 'no-backup') {
      // never a dead end: the player takes the current game along as a file instead
      setPending({ ...pending, unkept: true });
      return;
    }
    if (result === 'done') {
      setNote(`${replacedNews[reasons[pending.action]]}. ${pending.unkept ? 'The game before it is in the downloaded file.' : 'The game before it is kept under Backups.'}`);
      // Only cleared on success, so after a failed save the pasted text is still there for another
      // try.
      setPasted('');
    } else {
      setNote("The new game couldn't be saved (storage full or switched off), so nothing was changed.");
    }
    // Reached on success and on a failed save alike. Only the missing backup returns earlier and
    // keeps the confirm open.
    setPending(null);
    // The replaced game may now be among the backups, so the list is read again.
    setBackups(engine.backups());
  };

  // asked once: whether the device's share sheet takes files
  const [canShare] = useState(() => shareableFile(saveFileName(now()), '') !== null);
  const exportShare = async () => {
    // Built anew for each share, so it holds the game as it is now; the check behind canShare used
    // an empty text.
    const file = shareableFile(saveFileName(now()), engine.exportText());
    const result = file ? await shareFile(file) : 'failed';
    // Closing the share sheet without sending is no error, so a cancelled share leaves the earlier
    // note standing.
    if (result !== 'cancelled') setExportNote(result === 'shared' ? 'Shared.' : "The share sheet wouldn't open: use Download instead.");
  };

  const exportCopy = async () => {
    // A refused copy comes back as a falsy result and is answered with the other way out, the
    // download.
    setExportNote((await copyText(engine.exportText())) ? 'Copied to the clipboard.' : "The browser wouldn't copy: use Download instead.");
  };

  const pickFile = async (file: File | undefined) => {
    // The file list can be empty, and then there is nothing to read or report.
    if (!file) return;
    // a save is a few kilobytes: a huge file is refused before it is read
    if (file.size > maxImportChars) return offer({ ok: false, reason: 'too-large' }, 'Import');
    // File and pasted text go through the same reader, so both are refused for the same reasons
    // and in the same words.
    offer(readImportedSave(await file.text()), 'Import');
  };

  return (
    <div className={styles.backdrop} data-testid="settings-backdrop" onPointerDown={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={sheet} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            Settings
          </h2>
          <button type="button" className={styles.close} aria-label="Close settings" onClick={onClose}>
            <X size={20} strokeWidth={2.5} aria-hidden="true" />
          </button>
        </header>

        <div className={styles.body}>
          {children && <section className={styles.section}>{children}</section>}

          {note && (
            <p className={styles.note} role="status">
              {note}
            </p>
          )}

          {pending ? (
            <section ref={confirmRef} className={`${styles.section} ${styles.confirm}`} aria-label="Confirm" data-testid="settings-confirm">
              <h3 className={styles.heading}>{pending.action === 'Reset' ? 'Start a fresh game?' : pending.behind ? 'Replace a game further along?' : 'Use this game?'}</h3>
              <SaveComparison incoming={pending} current={pending.current} notation={notation} dateText={dateText} behind={pending.behind} />
              {pending.unkept ? (
                <p className={styles.error} role="alert" data-testid="backup-failed">
                  The current game couldn't be backed up first (storage full). Download it as a file, then go on?
                </p>
              ) : (
                <p className={styles.dim}>Your current game is kept as a backup first.</p>
              )}
              <div className={styles.row}>
                <button type="button" className={styles.primary} onClick={confirm}>
                  {pending.unkept ? `Download and ${pending.action.toLowerCase()}` : pending.action}
                </button>
                <button type="button" className={styles.secondary} onClick={() => setPending(null)} data-cancel>
                  Cancel
                </button>
              </div>
            </section>
          ) : (
            <>
              <section className={styles.section} aria-labelledby={`${titleId}-backups`}>
                <h3 id={`${titleId}-backups`} className={styles.heading}>
                  Backups
                </h3>
                {backups.length === 0 ? (
                  <p className={styles.dim}>None yet: the game keeps copies as you play (10 minutes, 1 hour and 1 day old).</p>
                ) : (
                  <ul className={styles.list} data-testid="backup-list">
                    {backups.map((b) => (
                      <li key={b.key} className={styles.backup}>
                        <span className={styles.backupText}>
                          <span>{`${formatNumber(Math.floor(b.gold), 1, notation)} gold · rock ${b.rockLevel}`}</span>
                          <span className={styles.dim}>{`${dateText(b.savedAt)} · ${agoText(now() - b.savedAt)}`}</span>
                        </span>
                        <button type="button" className={styles.secondary} onClick={() => offer(engine.readBackup(b.key), 'Restore')}>
                          Restore
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
                <p className={styles.dim} data-testid="storage-protection">
                  {kept
                    ? 'Storage is protected: the browser keeps the save and backups.'
                    : "Storage isn't protected: the browser may clear it when space runs low. Export a copy now and then."}
                </p>
              </section>

              <section className={styles.section} aria-labelledby={`${titleId}-export`}>
                <h3 id={`${titleId}-export`} className={styles.heading}>
                  Export
                </h3>
                <div className={styles.row}>
                  <button type="button" className={styles.secondary} onClick={exportCopy}>
                    Copy as text
                  </button>
                  <button type="button" className={styles.secondary} onClick={() => downloadText(saveFileName(now()), engine.exportText())}>
                    Download .txt
                  </button>
                  {canShare && (
                    <button type="button" className={styles.secondary} onClick={exportShare}>
                      Share…
                    </button>
                  )}
                </div>
                {exportNote && (
                  <p className={styles.dim} role="status">
                    {exportNote}
                  </p>
                )}
              </section>

              <section className={styles.section} aria-labelledby={`${titleId}-import`}>
                <h3 id={`${titleId}-import`} className={styles.heading}>
                  Import
                </h3>
                <textarea
                  className={styles.paste}
                  aria-label="Paste a save"
                  placeholder="Paste a save here"
                  value={pasted}
                  spellCheck={false}
                  onChange={(e) => setPasted(e.target.value)}
                  data-testid="import-text"
                />
                <div className={styles.row}>
                  <button type="button" className={styles.secondary} disabled={pasted.trim() === ''} onClick={() => offer(readImportedSave(pasted), 'Import')}>
                    Check save
                  </button>
                  <label className={styles.secondary}>
                    Choose file
                    <input
                      type="file"
                      accept=".txt,.json,text/plain,application/json"
                      className={styles.file}
                      data-testid="import-file"
                      onChange={(e) => {
                        // Not awaited: the handler goes straight on to clear the input, and the
                        // File already taken from it stays readable.
                        void pickFile(e.target.files?.[0]);
                        // Browsers fire no change event when the same file is picked twice in a
                        // row, so the value is cleared to let the player try it again.
                        e.target.value = '';
                      }}
                    />
                  </label>
                </div>
                {importError && (
                  <p className={styles.error} role="alert" data-testid="import-error">
                    {importError}
                  </p>
                )}
              </section>

              <section className={styles.section} aria-labelledby={`${titleId}-reset`}>
                <h3 id={`${titleId}-reset`} className={styles.heading}>
                  Start over
                </h3>
                <button
                  type="button"
                  className={styles.danger}
                  onClick={() => offer({ ok: true, state: defaultGameState(), savedAt: null }, 'Reset')}
                >
                  Reset game
                </button>
              </section>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
