// The battery saver: loops step at a few poses a second, decorative pulses stop and the
// collectors work silently. A setting of this device, never part of the save.
import { useSyncExternalStore } from 'react';
import { setLoopRate } from './animate';
import { DeviceSetting, type SettingStorage } from './deviceSetting';

export type SwitchStorage = SettingStorage;

/** The switch's own storage key; never part of the save. */
export const batterySaverKey = 'bravane_idle_battery_saver';
/** How often a loop's pose steps on while the saver is on. */
export const saverSampleHz = 4;

/** Off on a new device and wherever storage cannot be read. */
export class BatterySaver extends DeviceSetting<boolean> {
  constructor(storage: SwitchStorage | null) {
    super(storage, batterySaverKey, (text) => text === 'on', (on) => (on ? 'on' : 'off'));
  }

  get enabled(): boolean {
    return this.value;
  }

  setEnabled = (on: boolean): void => this.set(on);
}

/** Shows the switch to the page: the loops' rate, and an attribute the stylesheets stop pulses by. */
export function applyBatterySaver(on: boolean, root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void {
  setLoopRate(on ? saverSampleHz : null);
  if (!root) return;
  if (on) root.setAttribute('data-battery-saver', '');
  else root.removeAttribute('data-battery-saver');
}

function browserStorageOrNull(): SwitchStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let shared: BatterySaver | null = null;

/** The page's one switch, read from the device on first use and shown to the page from then on. */
export function batterySaver(): BatterySaver {
  if (!shared) {
    const saver = new BatterySaver(browserStorageOrNull());
    shared = saver;
    applyBatterySaver(saver.enabled);
    saver.subscribe(() => applyBatterySaver(saver.enabled));
  }
  return shared;
}

/** Whether the saver is on, redrawing the caller when it flips. */
export function useBatterySaver(saver: BatterySaver = batterySaver()): boolean {
  return useSyncExternalStore(saver.subscribe, () => saver.enabled);
}
