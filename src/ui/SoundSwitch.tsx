import { useId, useSyncExternalStore, type ComponentType } from 'react';
import { BatteryLow, BatteryFull, Volume2, VolumeX } from 'lucide-react';
import type { GameSound } from '../display/sound';
import { batterySaver, useBatterySaver, type BatterySaver } from '../display/batterySaver';
import styles from './SoundSwitch.module.css';

interface SwitchRowProps {
  label: string;
  on: boolean;
  /** the line under the label, for each position */
  note: { on: string; off: string };
  icon: { on: ComponentType<{ size?: number; strokeWidth?: number; 'aria-hidden'?: 'true' }>; off: ComponentType<{ size?: number; strokeWidth?: number; 'aria-hidden'?: 'true' }> };
  onFlip(on: boolean): void;
  testId: string;
}

/** One setting of this device as a labelled on/off switch. */
function SwitchRow({ label, on, note, icon, onFlip, testId }: SwitchRowProps) {
  const labelId = useId();
  const Icon = on ? icon.on : icon.off;
  return (
    <div className={styles.row}>
      <span className={styles.text}>
        <span className={styles.label} id={labelId}>
          {label}
        </span>
        <span className={styles.dim}>{on ? note.on : note.off}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        className={on ? `${styles.switch} ${styles.on}` : styles.switch}
        onClick={() => onFlip(!on)}
        data-testid={testId}
      >
        <Icon size={20} strokeWidth={2.5} aria-hidden="true" />
        <span>{on ? 'On' : 'Off'}</span>
      </button>
    </div>
  );
}

/** The game's sound (and its buzz) on or off; remembered on this device, apart from the save. */
export function SoundSwitch({ sound }: { sound: GameSound }) {
  const on = useSyncExternalStore(sound.subscribe, () => sound.enabled);
  return (
    <SwitchRow
      label="Sound"
      on={on}
      note={{ on: 'Taps, chunks and coins make a quiet sound', off: 'The mine is silent' }}
      icon={{ on: Volume2, off: VolumeX }}
      onFlip={sound.setEnabled}
      testId="sound-switch"
    />
  );
}

/** Fewer poses a second, no pulses, silent collectors; remembered on this device, apart from the save. */
export function BatterySaverSwitch({ saver = batterySaver() }: { saver?: BatterySaver }) {
  const on = useBatterySaver(saver);
  return (
    <SwitchRow
      label="Battery saver"
      on={on}
      note={{ on: 'The mine moves in fewer steps, and the collectors work quietly', off: 'The mine moves smoothly' }}
      icon={{ on: BatteryLow, off: BatteryFull }}
      onFlip={saver.setEnabled}
      testId="battery-saver-switch"
    />
  );
}
