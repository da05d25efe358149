// What the gear opens, loaded as one chunk: the settings sheet and the switches at its top.

import type { ReactNode } from 'react';
import type { GameEngine } from '../engine';
import type { GameSound } from '../display/sound';
import type { NotationSetting } from '../display/notation';
import { SettingsSheet } from './SettingsSheet';
import { BatterySaverSwitch, SoundSwitch } from './SoundSwitch';
import { NotationSwitch } from './NotationSwitch';

/**
 * `sound` and `notation` are null where there is no such setting to offer, and their switches are
 * then left out.
 */
export interface SettingsProps {
  engine: GameEngine;
  now: () => number;
  onClose(): void;
  sound: GameSound | null;
  notation: NotationSetting | null;
  children?: ReactNode;
}

/**
 * Holds no state of its own: the switches come first in the sheet, with the battery saver always
 * among them, and `children` follow below.
 */
export function Settings({ engine, now, onClose, sound, notation, children }: SettingsProps) {
  return (
    <SettingsSheet engine={engine} now={now} onClose={onClose}>
      {sound && <SoundSwitch sound={sound} />}
      <BatterySaverSwitch />
      {notation && <NotationSwitch setting={notation} />}
      {children}
    </SettingsSheet>
  );
}
