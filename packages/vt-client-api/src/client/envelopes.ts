import { JsonReader, fromJsonToObject } from '../models/index';
import type { JsonDecoder, JsonObject } from '../models/index';

/** An answer without data. */
export class SimpleResponseModel {
  constructor(
    /** 0 means success; other values are reasons defined per request. */
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromJson(json: JsonObject): SimpleResponseModel {
    const r = new JsonReader(json);
    return new SimpleResponseModel(r.int('code'), r.str('msg'));
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg };
  }
}

/** An answer with one record, or null when "data" is absent or null. */
export class ResponseModel<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  static fromJson<T>(json: JsonObject, decode: JsonDecoder<T>): ResponseModel<T> {
    const r = new JsonReader(json);
    return new ResponseModel(r.int('code'), r.str('msg'), r.optObject('data', decode) ?? null);
  }
}

/** An answer whose "data" is a list of records, or null. "msg" is checked but not kept. */
export class ResponseListModel<T> {
  constructor(
    readonly code: number,
    readonly data: T[] | null,
  ) {}

  static fromJson<T>(json: JsonObject, decode: JsonDecoder<T>): ResponseListModel<T> {
    const r = new JsonReader(json);
    const code = r.int('code');
    r.str('msg');
    return new ResponseListModel(code, r.optList('data', fromJsonToObject(decode)) ?? null);
  }
}

/** One page of a paged list; a non-zero `next` (charge orders only) means another page exists. */
export class PageModel<T> {
  constructor(
    readonly list: T[],
    readonly next: number,
  ) {}

  static fromJson<T>(json: JsonObject, decode: JsonDecoder<T>): PageModel<T> {
    const r = new JsonReader(json);
    return new PageModel(r.list('list', fromJsonToObject(decode)), r.optInt('next') ?? 0);
  }

  /** A decoder for the "data" of a `ResponseModel` that carries a page of `decode`'s records. */
  static of<T>(decode: JsonDecoder<T>): JsonDecoder<PageModel<T>> {
    return (json) => PageModel.fromJson(json, decode);
  }
}

/** A plain list of records. */
export class ListModel<T> {
  constructor(readonly list: T[]) {}

  static fromJson<T>(json: JsonObject, decode: JsonDecoder<T>): ListModel<T> {
    return new ListModel(new JsonReader(json).list('list', fromJsonToObject(decode)));
  }

  /** A decoder for the "data" of a `ResponseModel` that carries a list of `decode`'s records. */
  static of<T>(decode: JsonDecoder<T>): JsonDecoder<ListModel<T>> {
    return (json) => ListModel.fromJson(json, decode);
  }
}
