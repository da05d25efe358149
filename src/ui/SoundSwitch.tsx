import { useId, useSyncExternalStore } from 'react';
import { Volume2, VolumeX } from 'lucide-react';
import type { GameSound } from '../display/sound';
import styles from './SoundSwitch.module.css';

/** The game's sound (and its buzz) on or off; remembered on this device, apart from the save. */
export function SoundSwitch({ sound }: { sound: GameSound }) {
  const labelId = useId();
  const on = useSyncExternalStore(sound.subscribe, () => sound.enabled);
  const Icon = on ? Volume2 : VolumeX;
  return (
    <div className={styles.row}>
      <span className={styles.text}>
        <span className={styles.label} id={labelId}>
          Sound
        </span>
        <span className={styles.dim}>{on ? 'Taps, chunks and coins make a quiet sound' : 'The mine is silent'}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        className={on ? `${styles.switch} ${styles.on}` : styles.switch}
        onClick={() => sound.setEnabled(!on)}
        data-testid="sound-switch"
      >
        <Icon size={20} strokeWidth={2.5} aria-hidden="true" />
        <span>{on ? 'On' : 'Off'}</span>
      </button>
    </div>
  );
}
