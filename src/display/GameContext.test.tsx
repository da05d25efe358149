/*
 * Checks how views read the game: which engine changes make a component render again, which clock
 * its timers run on, and how two selected values are compared. The tests put small components
 * around an engine from engineHolding, change it through its own methods inside act, and then look
 * at the rendered text or at a render count. Probe serves the useGame tests and Ticker the clock
 * tests, while shallowEqual is tested both as the comparison handed to useGame and directly on
 * pairs of values.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultGameState } from '../rules';
import { stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { GameProvider, shallowEqual, useGame, useViewClock, type GameReading } from './GameContext';

// counted outside the component body: the hooks rules rightly forbid a render that writes to its
// props, and counting renders is the point here
const countRender = (renders: { n: number }) => {
  renders.n += 1;
};

/** Shows a selected slice and counts its own renders. */
function Probe<T>({ select, isEqual, renders }: { select: (g: GameReading) => T; isEqual?: (a: T, b: T) => boolean; renders: { n: number } }) {
  // When isEqual is left out, undefined is passed on and useGame falls back to its own comparison.
  const value = useGame(select, isEqual);
  countRender(renders);
  return <span data-testid="probe">{JSON.stringify(value)}</span>;
}

/**
 * Builds a new engine at each call, so no test sees another's changes. The 100 gold is what
 * debugDoubleGold turns into 200 below.
 */
const rich = () => engineHolding({ ...defaultGameState(), gold: 100, totalGoldEarned: 100, tutorialComplete: true });

describe('useGame', () => {
  it('re-renders only when the selected slice changes', () => {
    const game = rich();
    const renders = { n: 0 };
    renderWithGame(<Probe select={(g) => g.state.buildings.miners?.unlocked} renders={renders} />, game);
    expect(renders.n).toBe(1);

    act(() => game.engine.debugDoubleGold()); // the gold changes, the miners do not
    act(() => game.engine.dealDamage(3, true)); // the health and the tap history change
    // Shows that the engine did change; otherwise a render count of 1 would prove nothing.
    expect(game.engine.state.gold).toBe(200);
    expect(renders.n).toBe(1);

    act(() => game.engine.unlockBuilding('miners'));
    expect(renders.n).toBe(2);
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
  });

  it.each([
    ['by identity, a fresh array each time renders each time', undefined, 2],
    ['shallow-equal, a fresh array with the same entries renders once', shallowEqual, 1],
  ])('compares %s', (_, isEqual, expected) => {
    const game = rich();
    const renders = { n: 0 };
    // The selector builds a new array at each call. Unlocking the miners changes neither entry, so
    // only the comparison decides whether the component renders a second time.
    renderWithGame(<Probe select={(g) => [g.state.rockLevel, g.state.tutorialComplete]} isEqual={isEqual} renders={renders} />, game);
    act(() => game.engine.unlockBuilding('miners'));
    expect(renders.n).toBe(expected);
  });

  it('follows the offline gains and the tapping rate the engine publishes', () => {
    const game = rich();
    renderWithGame(<Probe select={(g) => g.tapDPS > 0} renders={{ n: 0 }} />, game);
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
    // A single tap is enough to lift the rate above 0, which flips the selected boolean.
    act(() => game.engine.dealDamage(1, true));
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
  });

  it('tells a view drawn outside a provider what is missing', () => {
    // React reports an error thrown during render through console.error. It is silenced for this
    // one expected failure and restored in finally, even if the check fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe select={(g) => g.state.gold} renders={{ n: 0 }} />)).toThrow(/GameProvider/);
    } finally {
      console.error = quiet;
    }
  });
});

describe('the view clock', () => {
  function Ticker() {
    const clock = useViewClock();
    const [ticks, setTicks] = useState(0);
    useEffect(() => {
      // The updater form reads the current count, so the effect need not depend on ticks and the
      // interval is not restarted at each tick.
      const timer = clock.setInterval(() => setTicks((n) => n + 1), 250);
      return () => clock.clearInterval(timer);
    }, [clock]);
    return <span data-testid="ticks">{ticks}</span>;
  }

  it("is the engine's own clock by default, so one fake drives the views and the engine", () => {
    const game = engineHolding(stateWith({ miners: 10 }));
    renderWithGame(<Ticker />, game);
    const health = game.engine.state.rockHealth;
    // One advance drives both: 1000 / 250 gives the view 4 ticks, and the same second lets the 10
    // miners lower the rock's health.
    act(() => game.platform.advance(1000));
    expect(screen.getByTestId('ticks')).toHaveTextContent('4');
    expect(game.engine.state.rockHealth).toBeLessThan(health);
  });

  it('can be given apart from the engine', () => {
    const game = engineHolding();
    // The second engine is built only for its platform, which serves as a separate clock.
    // Advancing the game's leaves the count at 0, while 500 ms on this one give 2 ticks.
    const other = engineHolding().platform;
    render(
      <GameProvider engine={game.engine} clock={other}>
        <Ticker />
      </GameProvider>,
    );
    act(() => game.platform.advance(1000));
    expect(screen.getByTestId('ticks')).toHaveTextContent('0');
    act(() => other.advance(500));
    expect(screen.getByTestId('ticks')).toHaveTextContent('2');
  });
});

describe('shallowEqual', () => {
  // One shared object, so the equal arrays hold the identical entry. The row with two separate {
  // a: 1 } literals must differ, because the comparison goes only one level deep.
  const same = { a: 1 };
  // In the row with y and z both objects have two keys, and reading a missing key also gives
  // undefined, so counting keys and comparing values is not enough. The NaN row rules out a plain
  // ===.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal arrays', [1, same], [1, same], true],
    ['arrays of different length', [1], [1, 2], false],
    ['arrays with a different entry', [1, { a: 1 }], [1, { a: 1 }], false],
    ['equal objects', { x: 1, y: 'a' }, { y: 'a', x: 1 }, true],
    ['objects with other keys', { x: 1, y: undefined }, { x: 1, z: undefined }, false],
    ['an array and an object', [1], { 0: 1 }, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and an object', null, {}, false],
    ['numbers', 1, 2, false],
  ])('%s', (_, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
    // Checked both ways round, so a comparison that looks only at the first value's keys or type
    // cannot pass.
    expect(shallowEqual(b, a)).toBe(expected);
  });
});
