import type { SyntheticEvent } from 'react';

/** Takes a press (or wheel turn) so it never reaches the world beneath, and does nothing with it. */
export const swallow = (event: SyntheticEvent) => event.stopPropagation();
