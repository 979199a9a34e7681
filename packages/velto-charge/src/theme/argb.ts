/** A colour as 0xAARRGGBB, the way the palette is written down. */
export type Argb = number;

export function argbChannels(color: Argb): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 0xff, r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff };
}

export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** CSS text for an ARGB colour: #rrggbb when opaque, else rgba() (CSS hex puts alpha last). */
export function argbToCss(color: Argb): string {
  const { a, r, g, b } = argbChannels(color);
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function argbToRgbTriplet(color: Argb): string {
  const { r, g, b } = argbChannels(color);
  return `${r}, ${g}, ${b}`;
}

/** Linear interpolation per ARGB channel, rounded, t clamped to 0..1. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const k = Math.min(1, Math.max(0, t));
  const x = argbChannels(from);
  const y = argbChannels(to);
  const mix = (p: number, q: number): number => Math.round(p + (q - p) * k);
  return argbFromChannels(mix(x.a, y.a), mix(x.r, y.r), mix(x.g, y.g), mix(x.b, y.b));
}
