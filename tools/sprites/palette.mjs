// The one palette every sprite draws from. Warm cave stone and wood, cool steel,
// brass and embers for light, a few accent ramps. Ramps run dark (0) to light.
export const palette = {
  ink: '#140e0a', // outline: darker than the cave floor so figures read on it

  stone0: '#2a2119',
  stone1: '#463b30',
  stone2: '#675a4b',
  stone3: '#8b7d6b',
  stone4: '#b0a38f',
  stone5: '#d8cdb8',

  wood0: '#3a2212',
  wood1: '#5c381c',
  wood2: '#83522a',
  wood3: '#ab743c',
  wood4: '#d09c5c',

  steel0: '#1e2329',
  steel1: '#353d48',
  steel2: '#56616f',
  steel3: '#7d8a99',
  steel4: '#aab6c2',
  steel5: '#dde5ec',

  brass0: '#4e2c0f',
  brass1: '#80501a',
  brass2: '#b8802a',
  brass3: '#e3b44c',
  brass4: '#fbe28a',

  ember0: '#4a1010',
  ember1: '#8a2318',
  ember2: '#c8442a',
  ember3: '#f07a3a',
  ember4: '#ffc46b',

  skin0: '#6e3a26',
  skin1: '#a9623f',
  skin2: '#d99468',
  skin3: '#f3c198',

  moss0: '#1c2a16',
  moss1: '#34492a',
  moss2: '#526b3a',
  moss3: '#7c9651',
  moss4: '#b1c77a',

  glass0: '#123040',
  glass1: '#1f5a70',
  glass2: '#3c93a8',
  glass3: '#7fd0d8',
  glass4: '#d2f4f0',

  plum0: '#241530',
  plum1: '#43284f',
  plum2: '#6b4277',
  plum3: '#9a66a0',

  bone: '#efe6d2',
  white: '#fffaf0',
};

/** '#rrggbb' or '#rrggbbaa' to [r, g, b, a]. */
export function rgba(hex) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : 255];
}

export function colour(name) {
  const hex = palette[name];
  if (!hex) throw new Error(`colour "${name}" is not in the palette`);
  return hex;
}
