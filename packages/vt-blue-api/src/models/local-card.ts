/*
 * Maps the cards stored in the charger between JSON and typed records. LocalCardList converts each
 * entry through LocalCard, so the keys of a card are spelled only there.
 */
import { JsonReader, type JsonObject } from '@velto/vt-client-api';

export class LocalCard {
  constructor(
    readonly userId: number,
    readonly cardSn: string,
  ) {}

  static fromJson(json: JsonObject): LocalCard {
    const r = JsonReader.of(json);
    return new LocalCard(r.int('user_id'), r.str('card_sn'));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, card_sn: this.cardSn };
  }
}

/** Cards stored in the charger; JSON only. */
export class LocalCardList {
  constructor(readonly list: readonly LocalCard[]) {}

  static fromJson(json: JsonObject): LocalCardList {
    // Each raw element goes through JsonReader.of first, to yield the object LocalCard.fromJson
    // expects.
    return new LocalCardList(JsonReader.of(json).list('list', (v) => LocalCard.fromJson(JsonReader.of(v).json)));
  }

  toJson(): JsonObject {
    return { list: this.list.map((c) => c.toJson()) };
  }
}
