import type { JsonObject } from '../models/index';

/** {"page"}: pages count from 1. */
export class PageRequestModel {
  constructor(readonly page: number) {}

  toJson(): JsonObject {
    return { page: this.page };
  }
}

/** {"id"} of a card, schedule, binding or notification. */
export class IdRequestModel {
  constructor(readonly id: number) {}

  toJson(): JsonObject {
    return { id: this.id };
  }
}
