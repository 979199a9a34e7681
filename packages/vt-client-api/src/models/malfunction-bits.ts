import { noBinaryForm } from '../binary-packer/to-json';
import type { ToJson } from '../binary-packer/to-json';
import type { JsonObject } from './json-helper';

/** A named fault flag of the charger and its bit; bit 0 has no name. */
export class MalfunctionBit {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The flag's bit position: member i stands for bit i + 1. */
  get bit(): number {
    return this.index + 1;
  }

  get mask(): number {
    return 2 ** this.bit;
  }

  static readonly cpFailure = new MalfunctionBit('cpFailure', 0);
  static readonly emStop = new MalfunctionBit('emStop', 1);
  static readonly undervotage = new MalfunctionBit('undervotage', 2);
  static readonly overvotage = new MalfunctionBit('overvotage', 3);
  static readonly overTemperature = new MalfunctionBit('overTemperature', 4);
  static readonly meterFailure = new MalfunctionBit('meterFailure', 5);
  static readonly leakage = new MalfunctionBit('leakage', 6);
  static readonly shortCircuit = new MalfunctionBit('shortCircuit', 7);
  static readonly overcurrent = new MalfunctionBit('overcurrent', 8);
  static readonly vehicleNoResponse = new MalfunctionBit('vehicleNoResponse', 9);
  static readonly noDiode = new MalfunctionBit('noDiode', 10);
  static readonly relaySticking = new MalfunctionBit('relaySticking', 11);
  static readonly leakageDetectorFailure = new MalfunctionBit('leakageDetectorFailure', 12);
  static readonly penFailure = new MalfunctionBit('penFailure', 13);
  static readonly penLeakage = new MalfunctionBit('penLeakage', 14);

  static readonly values: readonly MalfunctionBit[] = [
    MalfunctionBit.cpFailure,
    MalfunctionBit.emStop,
    MalfunctionBit.undervotage,
    MalfunctionBit.overvotage,
    MalfunctionBit.overTemperature,
    MalfunctionBit.meterFailure,
    MalfunctionBit.leakage,
    MalfunctionBit.shortCircuit,
    MalfunctionBit.overcurrent,
    MalfunctionBit.vehicleNoResponse,
    MalfunctionBit.noDiode,
    MalfunctionBit.relaySticking,
    MalfunctionBit.leakageDetectorFailure,
    MalfunctionBit.penFailure,
    MalfunctionBit.penLeakage,
  ];

  toString(): string {
    return `MalfunctionBit.${this.name}`;
  }
}

const SHOWN_BITS = 16;
const MAX_BITS = 64;
// Made at the first text that needs it: building one costs more than reading many measurements.
let graphemes: Intl.Segmenter | undefined;

/** The text's first characters as the user sees them; printable ASCII is one per code unit. */
function* charactersOf(text: string): Generator<string> {
  // A printable ASCII character never joins the one before it, so these need no segmenter.
  if (/^[\x20-\x7e]*$/.test(text.slice(0, MAX_BITS + 1))) {
    yield* text.slice(0, MAX_BITS);
    return;
  }
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(text)) yield segment;
}

/**
 * The charger's fault flags, bit i for flag i. Held as a bigint: texts may
 * set up to 64 bits and JavaScript's bit operators stop at 32.
 */
export class MalfunctionBits implements ToJson {
  readonly blockBits: bigint;

  constructor(blockBits: bigint | number) {
    this.blockBits = BigInt.asUintN(MAX_BITS, BigInt(blockBits));
  }

  /** Character i of the text sets bit i when it is exactly "1"; positions from 64 on are ignored. */
  static fromString(text: string): MalfunctionBits {
    let bits = 0n;
    let i = 0;
    for (const segment of charactersOf(text)) {
      if (i >= MAX_BITS) break;
      if (segment === '1') bits |= 1n << BigInt(i);
      i++;
    }
    return new MalfunctionBits(bits);
  }

  isSet(bit: number): boolean {
    return ((this.blockBits >> BigInt(bit)) & 1n) === 1n;
  }

  /** The named faults that are raised, in member order. */
  get failures(): MalfunctionBit[] {
    return MalfunctionBit.values.filter((f) => this.isSet(f.bit));
  }

  /** Exactly 16 "0"/"1" characters, character i for bit i. */
  toString(): string {
    let text = '';
    for (let i = 0; i < SHOWN_BITS; i++) text += this.isSet(i) ? '1' : '0';
    return text;
  }

  /** A JSON number carries bits 0 to 52 exactly; the charger's flags use 16. */
  toJson(): JsonObject {
    return { block_bits: Number(this.blockBits) };
  }

  toBytes(): Uint8Array {
    return noBinaryForm(this);
  }
}

/** The 16-character text of a fault bit mask. */
export const FaultFlagConverter = {
  fromJson(mask: number): string {
    return new MalfunctionBits(mask).toString();
  },
};
