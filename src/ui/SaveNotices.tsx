// The notices that tell the player when saving fails or an old save could not be read. Rare, so
// fetched with the other lazy parts rather than with the first screen.

import { TriangleAlert, X } from 'lucide-react';
import type { GameEngine } from '../engine';
import { downloadText, saveFileName } from './fileText';
import styles from './SaveControls.module.css';

/**
 * Both notices are driven wholly by these props; the component holds no state of its own.
 */
export interface SaveNoticesProps {
  engine: GameEngine;
  saveFailing: boolean;
  /**
   * The raw text of the save that failed to read, offered unchanged as a download. Null means
   * there is none.
   */
  unreadable: string | null;
  /**
   * Called on the click, not while drawing, so the file name carries the moment of the download.
   */
  now: () => number;
}

/**
 * The two notices are independent and can show together. The failing one has no close button and
 * goes only when saveFailing turns false; the other stays until unreadable becomes null.
 */
export function SaveNotices({ engine, saveFailing, unreadable, now }: SaveNoticesProps) {
  return (
    <>
      {saveFailing && (
        <div className={styles.notice} role="status" data-testid="save-failing">
          <TriangleAlert size={16} strokeWidth={2.5} aria-hidden="true" className={styles.noticeIcon} />
          <span>Saving isn't working (storage full or switched off). Keep this tab open.</span>
        </div>
      )}
      {unreadable !== null && (
        <div className={styles.notice} role="alert" data-testid="unreadable-save">
          <TriangleAlert size={16} strokeWidth={2.5} aria-hidden="true" className={styles.noticeIcon} />
          <span>An old save could not be read. The game now saves its own progress.</span>
          <span className={styles.noticeActions}>
            <button type="button" className={styles.noticeButton} onClick={() => downloadText(saveFileName(now(), 'unreadable'), unreadable)}>
              Download it
            </button>
            <button type="button" className={styles.noticeClose} aria-label="Dismiss" onClick={engine.dismissUnreadableSave}>
              <X size={14} strokeWidth={3} aria-hidden="true" />
            </button>
          </span>
        </div>
      )}
    </>
  );
}
