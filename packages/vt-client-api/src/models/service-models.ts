/*
 * Turns the cloud's FAQ, card, charger-sharing and QR-code records from JSON into typed objects
 * and back, and builds the body of a feedback request. On the way in, JsonReader fetches each
 * snake_case key by its expected type; on the way out, toJson writes the same keys again. Records
 * are changed through copyWith, which builds a new one from the merged fields. Each equals works
 * from a hand-written list, so a new field has to be added to the interface, the JSON methods and
 * that list together. Feedback only travels outwards and so has no fromJson.
 */
import { DateTimeEpochConverter, JsonReader } from './json-helper';
import type { JsonObject } from './json-helper';
import { patched, recordOf, sameFields } from './record';
import type { Patch } from './record';

export interface FaqModelFields {
  readonly questionId: number;
  readonly question: string;
  readonly answer: string;
}

/** One FAQ entry. */
export class FaqModel extends recordOf<FaqModelFields>() {
  static fromJson(json: JsonObject): FaqModel {
    const r = JsonReader.of(json);
    return new FaqModel({ questionId: r.int('question_id'), question: r.str('question'), answer: r.str('answer') });
  }

  toJson(): JsonObject {
    return { question_id: this.questionId, question: this.question, answer: this.answer };
  }

  /**
   * A field that the patch leaves out or sets to null keeps its current value, so a patch can
   * replace a field but not blank it with null.
   */
  copyWith(patch: Patch<FaqModelFields>): FaqModel {
    return new FaqModel(patched<FaqModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<FaqModelFields>(this, other, ['questionId', 'question', 'answer']);
  }
}

export interface FeedbackModelFields {
  readonly type: number;
  readonly content: string;
  /** How to reach the user. */
  readonly contacts: string;
  /** When it was sent. */
  readonly time: Date;
  /** The phone's UTC offset as text. */
  readonly timezone: string;
  readonly pileId: number;
}

/** Body of a feedback request. */
export class FeedbackModel extends recordOf<FeedbackModelFields>() {
  /**
   * The time passes through DateTimeEpochConverter because a raw Date would be turned into ISO
   * text by JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      content: this.content,
      contacts: this.contacts,
      time: DateTimeEpochConverter.toJson(this.time),
      timezone: this.timezone,
      pile_id: this.pileId,
    };
  }

  copyWith(patch: Patch<FeedbackModelFields>): FeedbackModel {
    return new FeedbackModel(patched<FeedbackModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<FeedbackModelFields>(this, other, ['type', 'content', 'contacts', 'time', 'timezone', 'pileId']);
  }
}

export interface CardModelFields {
  /** Sent to "user/card_remove". */
  readonly id: number;
  /**
   * Kept as text, unlike the numeric id, so leading zeros survive. Removing a card goes by the id,
   * not by this value.
   */
  readonly cardSn: string;
}

/** A charging card of the user. */
export class CardModel extends recordOf<CardModelFields>() {
  static fromJson(json: JsonObject): CardModel {
    const r = JsonReader.of(json);
    return new CardModel({ id: r.int('id'), cardSn: r.str('card_sn') });
  }

  toJson(): JsonObject {
    return { id: this.id, card_sn: this.cardSn };
  }

  copyWith(patch: Patch<CardModelFields>): CardModel {
    return new CardModel(patched<CardModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<CardModelFields>(this, other, ['id', 'cardSn']);
  }
}

export interface BoundModelFields {
  /** The binding's id, sent to "bind/unbind". */
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  /** Seconds on this charger. */
  readonly chargeTime: number;
  readonly bindTime: Date;
  /** Number of charges. */
  readonly chargeOrder: number;
  /** Hundredths of a kWh. */
  readonly chargeKwh: number;
}

/** A user who shares a charger, as its owner sees it. */
export class BoundModel extends recordOf<BoundModelFields>() {
  /**
   * The energy is kept as the integer that was sent, without scaling: a charge_kwh of 1250 stays
   * 1250 and means 12.5 kWh. Divide by 100 before showing it or adding it to a value already in
   * kWh.
   */
  static fromJson(json: JsonObject): BoundModel {
    const r = JsonReader.of(json);
    return new BoundModel({
      id: r.int('id'),
      userId: r.int('user_id'),
      name: r.str('name'),
      chargeTime: r.int('charge_time'),
      bindTime: r.date('bind_time'),
      chargeOrder: r.int('charge_order'),
      chargeKwh: r.int('charge_kwh'),
    });
  }

  /**
   * The energy goes out unscaled, just as fromJson took it in, so 1250 read is 1250 written.
   * Scaling on one side only would break the round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      charge_time: this.chargeTime,
      bind_time: DateTimeEpochConverter.toJson(this.bindTime),
      charge_order: this.chargeOrder,
      charge_kwh: this.chargeKwh,
    };
  }

  /**
   * Unlike the schedule models, which pin the charger id, this patch may replace the ids as well.
   */
  copyWith(patch: Patch<BoundModelFields>): BoundModel {
    return new BoundModel(patched<BoundModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<BoundModelFields>(this, other, [
      'id',
      'userId',
      'name',
      'chargeTime',
      'bindTime',
      'chargeOrder',
      'chargeKwh',
    ]);
  }
}

export interface IsBindResponseModelFields {
  /** The charger that the scanned QR code names. */
  readonly pileId: number;
}

export class IsBindResponseModel extends recordOf<IsBindResponseModelFields>() {
  static fromJson(json: JsonObject): IsBindResponseModel {
    return new IsBindResponseModel({ pileId: JsonReader.of(json).int('pile_id') });
  }

  toJson(): JsonObject {
    return { pile_id: this.pileId };
  }

  /**
   * With a single field, an empty patch gives an equal copy and any other patch swaps the charger
   * id.
   */
  copyWith(patch: Patch<IsBindResponseModelFields>): IsBindResponseModel {
    return new IsBindResponseModel(patched<IsBindResponseModelFields>(this, patch));
  }

  equals(other: unknown): boolean {
    return sameFields<IsBindResponseModelFields>(this, other, ['pileId']);
  }
}
