import { memo, useCallback, useRef, useState } from 'react';
import { tapDamage } from '../rules';
import { useEngine, useGame, useLowEffects, useViewClock } from '../display/GameContext';
import { Stalactite } from './Stalactite';
import { TapPopups, placePopup, type TapPopup } from './TapPopups';

/** Where the popup of a tap floats up: a tenth of the rock's height below its centre. */
const popupAnchor = { x: 0, y: -216 };

/** The rock, the taps on it and the damage numbers they float up. */
export const RockTaps = memo(function RockTaps() {
  const engine = useEngine();
  const clock = useViewClock();
  const lowEffects = useLowEffects();
  const level = useGame((g) => g.state.rockLevel);
  const chunksBroken = useGame((g) => g.state.chunksBroken);

  const [popups, setPopups] = useState<readonly TapPopup[]>([]);
  const popupCounter = useRef(0);
  const tapRock = useCallback(
    (shown: boolean) => {
      // a storm's extra strikes within 40 ms float nothing: only the newest few popups show anyway
      if (shown) {
        popupCounter.current += 1;
        const popup: TapPopup = { id: popupCounter.current, ...popupAnchor, value: tapDamage(engine.state, 1), createdAt: clock.now() };
        setPopups((slots) => placePopup(slots, popup));
      }
      engine.tapRock();
    },
    [engine, clock],
  );

  return (
    <>
      <Stalactite level={level} chunksBroken={chunksBroken} onTap={tapRock} />
      <TapPopups popups={popups} lowEffects={lowEffects} />
    </>
  );
});
