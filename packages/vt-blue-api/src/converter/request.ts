import type { JsonObject, ToJson } from '@velto/vt-client-api';
import type { DataType } from './data-type';
import { GeneralCmd } from './general-cmd';

export class Request {
  constructor(
    readonly data: ToJson,
    readonly cmd: GeneralCmd,
    readonly type: DataType,
  ) {}
}

/** A record class the codecs can decode an answer into; the class itself is the key. */
export interface AnswerType<T> {
  readonly name: string;
  readonly prototype: T;
}

function hasToJson(data: unknown): data is { toJson(): JsonObject } {
  return typeof data === 'object' && data !== null && typeof (data as ToJson).toJson === 'function';
}

/** One answer of the charger; callers judge it by `code` alone, 0 meaning success. */
export class Response<T> {
  constructor(
    readonly cmd: GeneralCmd,
    readonly code: number,
    readonly data: T,
    readonly typeName: string,
  ) {}

  toString(): string {
    const data = hasToJson(this.data) ? JSON.stringify(this.data.toJson()) : String(this.data);
    return `Response<${this.typeName}>: cmd: ${GeneralCmd[this.cmd]}, code: ${this.code} \n ${data}`;
  }
}

/** A request while the link is down. */
export class DeviceNotConnected extends Error {
  override readonly name = 'DeviceNotConnected';

  constructor() {
    super('DeviceNotConnected');
  }
}
