import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tapDamage } from '../rules';
import { useEngine, useGame, useLowEffects, useViewClock } from '../display/GameContext';
import { Stalactite } from './Stalactite';
import { TapPopups, placePopup, type TapPopup } from './TapPopups';

/** Where the popup of a tap floats up: a tenth of the rock's height below its centre. */
const popupAnchor = { x: 0, y: -216 };

type FloatPopup = (popup: TapPopup) => void;

/**
 * The popups' own state, so that a tap renders them alone: were it the rock's, the rock would
 * render with it and read the game the tap just changed, breaking off its chunk in the tap's
 * own frame instead of with the rest of the scene a frame later.
 */
const PopupLayer = memo(function PopupLayer({ float }: { float: RefObject<FloatPopup | null> }) {
  const lowEffects = useLowEffects();
  const [popups, setPopups] = useState<readonly TapPopup[]>([]);
  useLayoutEffect(() => {
    float.current = (popup) => setPopups((slots) => placePopup(slots, popup));
    return () => {
      float.current = null;
    };
  }, [float]);
  return <TapPopups popups={popups} lowEffects={lowEffects} />;
});

/** The rock, the taps on it and the damage numbers they float up. */
export const RockTaps = memo(function RockTaps() {
  const engine = useEngine();
  const clock = useViewClock();
  const level = useGame((g) => g.state.rockLevel);
  const chunksBroken = useGame((g) => g.state.chunksBroken);

  const float = useRef<FloatPopup | null>(null);
  const popupCounter = useRef(0);
  const tapRock = useCallback(
    (shown: boolean) => {
      // a storm's extra strikes within 40 ms float nothing: only the newest few popups show anyway
      if (shown) {
        popupCounter.current += 1;
        float.current?.({ id: popupCounter.current, ...popupAnchor, value: tapDamage(engine.state, 1), createdAt: clock.now() });
      }
      engine.tapRock();
    },
    [engine, clock],
  );

  return (
    <>
      <Stalactite level={level} chunksBroken={chunksBroken} onTap={tapRock} />
      <PopupLayer float={float} />
    </>
  );
});
