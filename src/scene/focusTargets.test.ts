// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusTargets, buildingTarget } from './focusTargets';

afterEach(() => document.body.replaceChildren());

/**
 * The button is put into the document because a detached element cannot take the focus.
 */
function button(name: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.textContent = name;
  document.body.append(el);
  return el;
}

describe('FocusTargets', () => {
  it('hands the focus to what is registered under a key, and to nothing once it has gone', () => {
    const targets = new FocusTargets();
    const rock = button('rock');
    const remove = targets.add('rock', rock);
    expect(targets.focus('rock')).toBe(true);
    expect(document.activeElement).toBe(rock);
    // Removing a target from the registry does not blur it, so the focus is dropped by hand; the
    // last check then shows that the refused calls moved nothing.
    rock.blur();
    remove();
    expect(targets.focus('rock')).toBe(false);
    expect(targets.focus(buildingTarget('miners'))).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('an element that took over a key keeps it when the one before it is removed late', () => {
    const targets = new FocusTargets();
    const [before, after] = [button('before'), button('after')];
    const removeBefore = targets.add('rock', before);
    targets.add('rock', after);
    // The late removal finds another element under the key and leaves it there, since it deletes
    // an entry just when that is still its own.
    removeBefore();
    targets.focus('rock');
    expect(document.activeElement).toBe(after);
  });
});
