/*
 * Feeds pseudo-random input to the frame reassembly and to the codecs, and checks properties
 * instead of fixed outputs. Frames are cut into chunks, mixed with noise and pushed through the
 * transformer; whatever comes out is compared by key with what was sent. The codecs get random
 * bytes and misshapen JSON, and may either decode them or throw an Error. Each test seeds its own
 * generator, so a failing seed can be run again with the same input, as long as the order of the
 * random draws stays the same.
 */
import { FeaturesModel, PileMeasureModel } from '@velto/vt-client-api';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  BinaryDataCodec,
  BytesToPackTransformer,
  EmptyModel,
  JsonDataCodec,
  OrderListModel,
  PackedData,
  PackedDataHeader,
  ScheduleQueryModel,
  ShakeHandCodec,
  type AnswerType,
} from '../src/index';
import { SeededRandom } from './support/seeded-random';

const SEEDS = [1, 7, 42, 2024, 65535];

/**
 * Two frames with equal type, serial and payload share one key, so the set and array checks below
 * compare contents, not object identity.
 */
function key(frame: PackedData): string {
  return `${frame.type}/${frame.serial}/${Array.from(frame.payload).join(',')}`;
}

/** Cuts a frame into chunks of 1..250 bytes, the first holding at least the header. */
function chunksOf(random: SeededRandom, bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    // The size may run past the end; subarray then clamps it, so the last chunk is just what
    // remains.
    const size = random.int(chunks.length === 0 ? 6 : 1, 250);
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

describe('reassembly under random chunking', () => {
  it.each(SEEDS)('never invents a frame and keeps every cleanly sent one (seed %i)', (seed) => {
    const random = new SeededRandom(seed);
    const sent = new Set<string>();
    const mustArrive: string[] = [];
    const received: PackedData[] = [];
    const chunks = new Subject<Uint8Array>();
    let failure: unknown;
    // Subscribed before anything is sent, because a Subject does not replay earlier values.
    BytesToPackTransformer.bind(chunks).subscribe({ next: (f) => received.push(f), error: (e) => (failure = e) });

    for (let i = 0; i < 400; i++) {
      const kind = random.int(0, 3);
      if (kind === 0) {
        chunks.next(random.bytes(random.int(0, 40)));
        continue;
      }
      const frame = new PackedData(random.int(0, 3), random.int(0, 255), random.bytes(random.int(1, 700)));
      sent.add(key(frame));
      const pieces = chunksOf(random, frame.bytes);
      if (kind === 1) pieces.pop(); // cut short: a later start replaces it
      // A later piece that happens to look like a valid header would start a new frame, so such a
      // frame is not required to arrive. The first piece is left out of the check because it must
      // be a header.
      const clean = kind !== 1 && pieces.slice(1).every((c) => !PackedDataHeader.isValid(c));
      if (clean) mustArrive.push(key(frame));
      for (const piece of pieces) chunks.next(piece.slice());
    }

    expect(failure).toBeUndefined();
    const keys = received.map(key);
    for (const k of keys) expect(sent.has(k)).toBe(true);
    // Checks presence only: frames that were not clean may still arrive, and order and repeats are
    // not compared.
    expect(keys).toEqual(expect.arrayContaining(mustArrive));
  });

  it.each(SEEDS)('drops frames whose chunks run across frame boundaries (seed %i)', (seed) => {
    const random = new SeededRandom(seed);
    const frames = Array.from(
      { length: 50 },
      () => new PackedData(1, random.int(0, 255), random.bytes(random.int(1, 300))),
    );
    const stream = new Uint8Array(frames.reduce((n, f) => n + f.bytes.length, 0));
    let at = 0;
    for (const f of frames) {
      stream.set(f.bytes, at);
      at += f.bytes.length;
    }
    const sent = new Set(frames.map(key));
    const transformer = new BytesToPackTransformer();
    for (let offset = 0; offset < stream.length;) {
      const size = random.int(1, 300);
      const frame = transformer.push(stream.slice(offset, offset + size));
      // Chunk sizes ignore where frames end, so many frames may be lost. The test demands only
      // that a frame which does come out is one that was sent.
      if (frame) expect(sent.has(key(frame))).toBe(true);
      offset += size;
    }
  });
});

describe('codecs on random answers', () => {
  const types: AnswerType<unknown>[] = [
    EmptyModel,
    PileMeasureModel,
    OrderListModel,
    ScheduleQueryModel,
    FeaturesModel,
  ];
  const binary = new BinaryDataCodec();
  const json = new JsonDataCodec();
  const utf8 = new TextEncoder();

  // Both outcomes pass; what fails the test is a thrown value that is not an Error, such as a bare
  // string.
  function decodesOrFailsCleanly(decode: () => unknown): void {
    try {
      decode();
    } catch (e) {
      expect(e).toBeInstanceOf(Error);
    }
  }

  it.each(SEEDS)('answer or fail with an Error, never anything else (seed %i)', (seed) => {
    const random = new SeededRandom(seed);
    for (let i = 0; i < 500; i++) {
      const payload = random.bytes(random.int(0, 260));
      const frame = new PackedData(1, 0, payload);
      // One well-formed answer, one with a varying command and no result code, then valid JSON of
      // the wrong shape: an array, null and a numeric cmd.
      const texts = ['{"cmd":"CMD010","res":0}', `{"cmd":"CMD0${random.int(0, 99)}"}`, '[1,2]', 'null', '{"cmd":5}'];
      const jsonFrame = new PackedData(1, 0, utf8.encode(texts[random.int(0, texts.length - 1)]));
      for (const type of types) {
        decodesOrFailsCleanly(() => binary.decode(frame, type));
        decodesOrFailsCleanly(() => json.decode(frame, type));
        decodesOrFailsCleanly(() => json.decode(jsonFrame, type));
      }
      decodesOrFailsCleanly(() => ShakeHandCodec.decode(frame));
    }
  });
});
