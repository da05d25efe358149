import { useEffect, useRef } from 'react';
import styles from './TabTakenScreen.module.css';

export interface TabTakenScreenProps {
  /** the request has gone out and the other tab is saving */
  taking: boolean;
  onPlayHere(): void;
}

/** Shown in every tab but the one that holds the game. */
export function TabTakenScreen({ taking, onPlayHere }: TabTakenScreenProps) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <main className={styles.screen} data-testid="tab-taken">
      <section className={styles.card} aria-labelledby="tab-taken-title">
        <h1 id="tab-taken-title" className={styles.title}>
          The game is open in another tab
        </h1>
        <p className={styles.text}>One tab plays at a time, so no progress is ever written over.</p>
        <button ref={button} type="button" className={styles.play} onClick={onPlayHere} disabled={taking} aria-busy={taking}>
          {taking ? 'Taking over…' : 'Play here'}
        </button>
      </section>
    </main>
  );
}
