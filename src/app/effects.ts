export interface DeviceFacts {
  hardwareConcurrency?: number;
  deviceMemory?: number;
  maxTouchPoints?: number;
}

/**
 * Weak or touch devices get lighter shadows and no background blur. Decided once: flipping it
 * mid-game would restyle everything at once.
 */
export function decideLowEffects(facts: DeviceFacts | null | undefined): boolean {
  if (!facts) return false;
  const cores = facts.hardwareConcurrency || 8;
  const memory = facts.deviceMemory || 8;
  const touch = (facts.maxTouchPoints ?? 0) > 0;
  return cores <= 4 || memory <= 4 || touch;
}

export function browserDeviceFacts(): DeviceFacts | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as Navigator & { deviceMemory?: number };
  return { hardwareConcurrency: nav.hardwareConcurrency, deviceMemory: nav.deviceMemory, maxTouchPoints: nav.maxTouchPoints };
}
