/*
 * Holds differing saves against one fixed current game and checks which warning, if any, the
 * player would read.
 */
import { describe, expect, it } from 'vitest';
import { behindText, type Standing } from './saveCompare';

const game = (totalGoldEarned: number, rockLevel: number, savedAt: number | null): Standing => ({ totalGoldEarned, rockLevel, savedAt });
const current = game(5000, 4, 2000);

describe('behindText', () => {
  // Gold decides first, and the rock level counts only when the gold is equal: 9000 earned on rock
  // 1 gives no warning against 5000 on rock 4. Age never causes a warning, it only adds "older"
  // when both times are known.
  it.each<[string, Standing, string | null]>([
    ['older, earned less', game(1000, 2, 1000), 'This save is older and has earned less than your current game.'],
    ['newer, earned less (another device’s younger game)', game(1000, 5, 3000), 'This save has earned less than your current game.'],
    ['of unknown age, earned less', game(1000, 2, null), 'This save has earned less than your current game.'],
    ['older, earned as much, on a lower rock', game(5000, 3, 1000), 'This save is older and on a lower rock than your current game.'],
    ['earned as much on the same rock', game(5000, 4, 1000), null],
    ['older but earned more', game(9000, 1, 1000), null],
    ['newer and further along', game(9000, 6, 3000), null],
  ])('%s', (_, incoming, text) => {
    expect(behindText(incoming, current)).toBe(text);
  });
});
