/*
 * Draws a table of two columns, the incoming save and the game being played, with a warning below
 * when the caller passes one. It works out no verdict of its own: whether the save is behind, and
 * how a date reads, come in as props.
 */
import type { GameState } from '../rules';
import { formatNumber, type Notation } from '../display/format';
import styles from './SaveComparison.module.css';

interface Side {
  state: GameState;
  /**
   * Null when the time of saving is not known; the table then shows a dash and dateText is not
   * called.
   */
  savedAt: number | null;
}

export interface SaveComparisonProps {
  incoming: Side;
  /**
   * Only a state, with no time of saving: its cell in the last row reads "Playing now".
   */
  current: GameState;
  notation: Notation;
  dateText(at: number): string;
  /** what the player would lose; shown as a warning under the figures */
  behind: string | null;
}

/** The incoming game beside the current one: gold, gold earned all time, rock level, when it was saved. */
export function SaveComparison({ incoming, current, notation, dateText, behind }: SaveComparisonProps) {
  // Fractions of gold are dropped before formatting, so 40.9 is handed on as 40.
  const gold = (n: number) => formatNumber(Math.floor(n), 1, notation);
  return (
    <>
      <table className={styles.table}>
        <thead>
          <tr>
            <td />
            <th scope="col">This save</th>
            <th scope="col">Your game</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <th scope="row">Gold</th>
            <td data-testid="preview-gold">{gold(incoming.state.gold)}</td>
            <td>{gold(current.gold)}</td>
          </tr>
          <tr>
            <th scope="row">Earned in all</th>
            <td data-testid="preview-earned">{gold(incoming.state.totalGoldEarned)}</td>
            <td>{gold(current.totalGoldEarned)}</td>
          </tr>
          <tr>
            <th scope="row">Rock level</th>
            <td data-testid="preview-level">{String(incoming.state.rockLevel)}</td>
            <td>{String(current.rockLevel)}</td>
          </tr>
          <tr>
            <th scope="row">Saved</th>
            <td>{incoming.savedAt === null ? '—' : dateText(incoming.savedAt)}</td>
            <td>Playing now</td>
          </tr>
        </tbody>
      </table>
      {behind && (
        <p className={styles.behind} role="alert" data-testid="save-behind">
          {behind}
        </p>
      )}
    </>
  );
}
