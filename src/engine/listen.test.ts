// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { listen, removeAll } from './listen';

describe('listen', () => {
  // The DOM only removes a listener when the capture flag matches the one it was added with. The
  // capturing rows would keep hearing clicks if the remover forgot to pass the options on.
  it.each([
    ['bubbling', undefined],
    ['capturing', true],
    ['capturing, as options', { capture: true }],
    ['passive capturing', { capture: true, passive: false }],
  ])('a %s listener hears its events until its remover is called, and only then stops', (_, options) => {
    const target = document.createElement('div');
    document.body.append(target);
    const heard = vi.fn();
    const remove = listen(target, 'click', heard, options);
    target.click();
    remove();
    target.click();
    remove(); // twice is harmless
    expect(heard).toHaveBeenCalledTimes(1);
    target.remove();
  });

  it('removeAll removes every listener it was given, on any target', () => {
    const heard = vi.fn();
    // Two targets and both capture settings share one handler, so a single listener left behind
    // would show up as a call.
    const done = removeAll(listen(window, 'resize', heard), listen(document, 'visibilitychange', heard, true));
    done();
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).not.toHaveBeenCalled();
  });
});
