/*
 * Checks lazyPart through the two things it returns, a Part to render and a preload to fetch
 * ahead. The tests take a part through a chunk that arrives late, one already fetched and a fetch
 * that fails first. The sample Sheet makes a remount visible, since that would put its count back
 * to 0.
 */
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPart } from './lazyPart';

/** A part that takes the focus when it mounts and counts in its own state. */
function Sheet({ label }: { label: string }) {
  const first = useRef<HTMLButtonElement>(null);
  const [n, setN] = useState(0);
  useEffect(() => first.current?.focus(), []);
  return (
    <div role="dialog" aria-label={label}>
      <button ref={first} type="button" onClick={() => setN(n + 1)}>{`pressed ${n}`}</button>
    </div>
  );
}

/**
 * A promise settled from outside, so a test can look at the screen before the chunk arrives. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: (c: typeof Sheet) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<typeof Sheet>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a lazily loaded part', () => {
  it('opened before its chunk is in, shows nothing, then the part with the focus in it, and keeps its state after', async () => {
    const chunk = deferred();
    const { Part } = lazyPart(() => chunk.promise);
    const { rerender } = render(<Part label="Sheet" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    // act lets React finish the updates that follow the chunk's arrival.
    await act(async () => chunk.resolve(Sheet));
    const button = await screen.findByRole('button', { name: 'pressed 0' });
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    rerender(<Part label="Sheet" />);
    // The count of 1 shows that the rerender kept the same mounted part, focus included.
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBe(document.activeElement);
  });

  it('once fetched, draws at once, and fetches only once', async () => {
    let fetches = 0;
    const part = lazyPart(async () => (fetches++, Sheet));
    // The second call starts before the first has settled, so the two must share one fetch.
    await Promise.all([part.preload(), part.preload()]);
    render(<part.Part label="Ready" />);
    // getByRole doesn't wait, so the part has to be there straight after render.
    expect(screen.getByRole('dialog', { name: 'Ready' })).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByRole('button'));
    expect(fetches).toBe(1);
  });

  it('tries a failed fetch again on the next call', async () => {
    let fetches = 0;
    const part = lazyPart(async () => {
      // The counter is compared before it goes up, so just the first fetch throws.
      if (fetches++ === 0) throw new Error('offline');
      return Sheet;
    });
    await expect(part.preload()).rejects.toThrow('offline');
    await part.preload();
    render(<part.Part label="Again" />);
    expect(screen.getByRole('dialog', { name: 'Again' })).toBeInTheDocument();
    expect(fetches).toBe(2);
  });
});
