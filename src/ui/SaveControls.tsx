// The save's own corner of the HUD: the gear that opens the settings sheet, and the place of the
// notices that tell the player when saving fails or an old save could not be read.

import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Settings as SettingsIcon } from 'lucide-react';
import type { GameEngine } from '../engine';
import { layerVars } from '../display/layers';
import { useNotationSetting, useSound, useViewClock } from '../display/GameContext';
import { useHostDebugFlag } from './debugFlag';
import { lazyPart } from './lazyPart';
import { MilestoneNews, StatisticsButton } from './StatisticsControls';
import { SheetButton, useSheet } from './SheetButton';
import styles from './SaveControls.module.css';

export const settingsPart = lazyPart(() => import('./settingsViews').then((m) => m.Settings));
const Settings = settingsPart.Part;
export const noticesPart = lazyPart(() => import('./SaveNotices').then((m) => m.SaveNotices));
const Notices = noticesPart.Part;

export interface SaveControlsProps {
  engine: GameEngine;
  /** the clock the sheet's "… ago" texts use; the view clock by default */
  now?: () => number;
  /** further settings (the sound switch), drawn at the top of the settings sheet */
  children?: ReactNode;
}

export const SaveControls = memo(function SaveControls({ engine, now: givenNow, children }: SaveControlsProps) {
  const clock = useViewClock();
  const sound = useSound();
  const notation = useNotationSetting();
  const clockNow = useCallback(() => clock.now(), [clock]);
  const now = givenNow ?? clockNow;
  const subscribe = useCallback((l: () => void) => engine.subscribe(l), [engine]);
  const saveFailing = useSyncExternalStore(subscribe, () => engine.saveFailing);
  const unreadable = useSyncExternalStore(subscribe, () => engine.unreadableSave);
  const welcomeBack = useSyncExternalStore(subscribe, () => engine.offlineGains !== null);
  // the rock card grows by its "Double Gold" button in a debug host
  const debug = useHostDebugFlag();
  const settings = useSheet();

  return (
    <div className={debug ? `${styles.layer} ${styles.debug}` : styles.layer} style={layerVars}>
      {/* nothing of it while the welcome-back dialog takes every press */}
      {!welcomeBack && (
        <SheetButton
          sheet={settings}
          label="Settings"
          icon={SettingsIcon}
          testId="settings-button"
          className={styles.gear}
          // a player heading for the gear starts its sheet's fetch, if the idle time has not yet
          onApproach={settingsPart.preload}
        />
      )}
      {!welcomeBack && <StatisticsButton engine={engine} />}
      <MilestoneNews engine={engine} />
      <div className={styles.notices} aria-live="polite" hidden={welcomeBack}>
        {(saveFailing || unreadable !== null) && <Notices engine={engine} saveFailing={saveFailing} unreadable={unreadable} now={now} />}
      </div>
      {settings.open && (
        <Settings engine={engine} now={now} onClose={settings.close} sound={sound} notation={notation}>
          {children}
        </Settings>
      )}
    </div>
  );
});
