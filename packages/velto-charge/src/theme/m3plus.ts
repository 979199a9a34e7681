/*
 * Keeps the theme values that the colour scheme has no place for: the card button's shape and one
 * gradient pair per charger state. The list of field names drives both the types and the
 * interpolation, so a pair is named there once and the compiler then asks for it elsewhere.
 * Instances have read-only fields; theme() builds the standard one, chargerColors picks a pair
 * from it, and lerp returns a blended instance without changing its inputs.
 */
import { ChargerStatus } from '@velto/vt-client-api';
import { lerpArgb } from './argb';
import type { Argb } from './argb';

/** Top and bottom colour of the charge screen's vertical effect gradient. */
export type ColorPair = readonly [top: Argb, bottom: Argb];

/** The raised, card-like buttons of the charge screen, charger list and schedule screen. */
export interface CardButtonStyle {
  radius: number;
  /**
   * The same value as the --vt-card-shadow variable in the Ionic variables; change both together
   * if the shadows are to match.
   */
  shadowColor: Argb;
  elevation: number;
  padding: number;
}

/**
 * "as const" keeps the literal names, from which the union type below is derived. A pair missing
 * from this list would not be interpolated by lerp.
 */
const colorPairFields = [
  'defaultColors',
  'idleColors',
  'connectedColors',
  'chargingColors',
  'malfunctionColors',
  'chargeStartColors',
  'spareColors',
  'chargeEndColors',
] as const;

type ColorPairField = (typeof colorPairFields)[number];
/**
 * Requires a pair for every listed name, so theme() does not compile when one is left out.
 */
type M3PlusFields = { cardButtonStyle: CardButtonStyle } & Record<ColorPairField, ColorPair>;

/** The theme's extras beyond the colour scheme. */
export class M3Plus implements M3PlusFields {
  readonly cardButtonStyle: CardButtonStyle;
  readonly defaultColors: ColorPair;
  readonly idleColors: ColorPair;
  readonly connectedColors: ColorPair;
  readonly chargingColors: ColorPair;
  readonly malfunctionColors: ColorPair;
  readonly chargeStartColors: ColorPair;
  readonly spareColors: ColorPair;
  readonly chargeEndColors: ColorPair;

  constructor(fields: M3PlusFields) {
    this.cardButtonStyle = fields.cardButtonStyle;
    this.defaultColors = fields.defaultColors;
    this.idleColors = fields.idleColors;
    this.connectedColors = fields.connectedColors;
    this.chargingColors = fields.chargingColors;
    this.malfunctionColors = fields.malfunctionColors;
    this.chargeStartColors = fields.chargeStartColors;
    this.spareColors = fields.spareColors;
    this.chargeEndColors = fields.chargeEndColors;
  }

  /**
   * Each pair is top colour first, then bottom. Default, charging and charge end have equal
   * colours here but stay separate fields, so one can change without the others.
   */
  static theme(): M3Plus {
    return new M3Plus({
      cardButtonStyle: { radius: 12, shadowColor: 0x200170e4, elevation: 4, padding: 12 },
      defaultColors: [0xff38ef7d, 0xff11998e],
      idleColors: [0xff00d2ff, 0xff3a7bd5],
      connectedColors: [0xff1488cc, 0xff2b32b2],
      chargingColors: [0xff38ef7d, 0xff11998e],
      malfunctionColors: [0xffffc107, 0xfff7971e],
      chargeStartColors: [0xff11998e, 0xff03a9f4],
      spareColors: [0xffe91e63, 0xff9c27b0],
      chargeEndColors: [0xff38ef7d, 0xff11998e],
    });
  }

  chargerColors(status: ChargerStatus): ColorPair {
    switch (status) {
      case ChargerStatus.idle:
        return this.idleColors;
      case ChargerStatus.connected:
        return this.connectedColors;
      case ChargerStatus.chargeStart:
        return this.chargeStartColors;
      case ChargerStatus.charging:
        return this.chargingColors;
      case ChargerStatus.chargeEnd:
        return this.chargeEndColors;
      case ChargerStatus.malfunction:
        return this.malfunctionColors;
      // Any status without a case of its own gets the default pair, so the caller always has
      // colours to draw.
      default:
        return this.defaultColors;
    }
  }

  /** Interpolation for theme animations; anything but an M3Plus leaves this one unchanged. */
  lerp(other: unknown, t: number): M3Plus {
    if (!(other instanceof M3Plus)) return this;
    // Unlike lerpArgb, this does not clamp t: at t = 1.2 a radius going from 12 to 20 becomes
    // 21.6, while the colours stop at their end values.
    const mix = (a: number, b: number): number => a + (b - a) * t;
    const from = this.cardButtonStyle;
    const to = other.cardButtonStyle;
    // Object.fromEntries loses the exact key names, so the cast restores them. It holds because
    // the loop covers the whole list from which the key type is made.
    const pairs = Object.fromEntries(
      colorPairFields.map((field) => {
        const [top, bottom] = this[field];
        const [otherTop, otherBottom] = other[field];
        // Without the cast the inner array would be typed as a list of any length instead of a
        // pair.
        return [field, [lerpArgb(top, otherTop, t), lerpArgb(bottom, otherBottom, t)] as ColorPair];
      }),
    ) as Record<ColorPairField, ColorPair>;
    return new M3Plus({
      cardButtonStyle: {
        radius: mix(from.radius, to.radius),
        shadowColor: lerpArgb(from.shadowColor, to.shadowColor, t),
        elevation: mix(from.elevation, to.elevation),
        padding: mix(from.padding, to.padding),
      },
      ...pairs,
    });
  }
}
