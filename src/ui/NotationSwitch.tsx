/*
 * Draws a row with a label, a hint and one native radio for each notation. The setting object owns
 * the value: a press calls its set, and the row redraws when the setting tells its subscribers, so
 * no copy is kept here.
 */
import { useId, useSyncExternalStore } from 'react';
import type { Notation } from '../display/format';
import type { NotationSetting } from '../display/notation';
import styles from './NotationSwitch.module.css';

const choices: readonly { value: Notation; text: string; name: string }[] = [
  { value: 'letters', text: '1.2K', name: 'letters' },
  { value: 'scientific', text: '1.2e3', name: 'scientific' },
];

/** How big numbers are written, letters or scientific; remembered on this device, apart from the save. */
export function NotationSwitch({ setting }: { setting: NotationSetting }) {
  // The id goes into the label, the hint and the radios' shared name, so two switches on one page
  // would not uncheck each other.
  const id = useId();
  // subscribe is passed as a bare function, so it has to work without its this; a new function on
  // each render would make React subscribe again.
  const value = useSyncExternalStore(setting.subscribe, () => setting.value);
  return (
    <div className={styles.row}>
      <span className={styles.text}>
        <span className={styles.label} id={`${id}-label`}>
          Numbers
        </span>
        <span className={styles.dim} id={`${id}-hint`}>
          {value === 'letters' ? 'Big ones as 1.2K, 3.4M' : 'Big ones as 1.2e3, 3.4e6'}
        </span>
      </span>
      {/* native radios: the arrow keys move between them, as in any radio group */}
      <div className={styles.choices} role="radiogroup" aria-labelledby={`${id}-label`} aria-describedby={`${id}-hint`} data-testid="notation-switch">
        {choices.map((c) => (
          <label key={c.value} className={styles.choice}>
            <input
              type="radio"
              name={`${id}-notation`}
              value={c.value}
              checked={value === c.value}
              onChange={() => setting.set(c.value)}
              className={styles.input}
              aria-label={`${c.text}, ${c.name}`}
            />
            <span aria-hidden="true">{c.text}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
