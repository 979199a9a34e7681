/*
 * Lists, adds and removes the cards of the signed-in user. Each call to world.cards passes the
 * caller's user id, so a card id from the body is taken together with its user.
 */
import { Code, fail, ok, page } from '../envelope';
import { signedIn, type RouteTable } from '../route';
import type { SimCard } from '../state/cards';

/**
 * Digits only. The number stays a string, so leading zeros survive.
 */
const CARD_NUMBER = /^\d+$/;

function cardJson(card: SimCard) {
  return { id: card.id, card_sn: card.cardSn };
}

export const cardRoutes: RouteTable = {
  'user/card_list': signedIn((call) =>
    ok(page(call.world.cards.list(call.user.userId).map(cardJson), call.body.int('page'))),
  ),

  'user/card_add': signedIn((call) => {
    const cardSn = call.body.str('card_sn').trim();
    if (!CARD_NUMBER.test(cardSn)) return fail(2, 'Please input a valid card number');
    const card = call.world.cards.add(call.user.userId, cardSn);
    // A falsy result from add is reported as a duplicate.
    return card ? ok(cardJson(card)) : fail(1, 'This card has already been added.');
  }),

  'user/card_remove': signedIn((call) =>
    call.world.cards.remove(call.user.userId, call.body.int('id')) ? ok() : fail(Code.notFound, 'card not found'),
  ),
};
