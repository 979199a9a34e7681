import { Observable } from 'rxjs';
import { PACK_HEADER_LENGTH, PackedData, PackedDataHeader } from './packed-data';

/**
 * Rebuilds frames from notification chunks. A frame starts at the start of a
 * chunk and one chunk carries at most one frame: the charger relies on this,
 * so bytes that fit no frame, and frames that overrun their length, are dropped.
 */
export class BytesToPackTransformer {
  private header?: PackedDataHeader;
  private pending?: Uint8Array;
  private filled = 0;

  /** A stream of frames from a stream of chunks, with a reassembler of its own per subscription. */
  static bind(chunks: Observable<Uint8Array>): Observable<PackedData> {
    return new Observable<PackedData>((subscriber) => {
      const transformer = new BytesToPackTransformer();
      const subscription = chunks.subscribe({
        next: (chunk) => {
          const frame = transformer.push(chunk);
          if (frame) subscriber.next(frame);
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
      return () => subscription.unsubscribe();
    });
  }

  /** Takes one chunk; gives the frame it completes, if any. */
  push(chunk: Uint8Array): PackedData | undefined {
    const remaining = this.remaining;
    if (remaining === 0 && chunk.length > 0 && chunk[0] === 0x00) return undefined;
    if (PackedDataHeader.isValid(chunk)) return this.start(chunk);
    if (remaining > 0) return this.append(chunk);
    return undefined;
  }

  private get remaining(): number {
    return this.pending ? this.pending.length - this.filled : 0;
  }

  private start(chunk: Uint8Array): PackedData | undefined {
    const header = PackedDataHeader.fromBytesData(chunk);
    this.header = header;
    this.pending = header.length > 0 ? new Uint8Array(header.length) : undefined;
    this.filled = 0;
    return this.append(chunk.subarray(PACK_HEADER_LENGTH));
  }

  private append(bytes: Uint8Array): PackedData | undefined {
    const pending = this.pending;
    if (!pending || !this.header) return undefined;
    if (bytes.length > pending.length - this.filled) {
      this.pending = undefined;
      return undefined;
    }
    pending.set(bytes, this.filled);
    this.filled += bytes.length;
    if (this.filled < pending.length) return undefined;
    this.pending = undefined;
    return new PackedData(this.header.type, this.header.serial, pending);
  }
}
