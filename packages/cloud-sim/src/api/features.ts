/*
 * Reads and changes the optional features of a charger: load balancing, solar charging and
 * fingerprints. Reading needs only access to the charger, while each change asks chargerOf for the
 * owner. The values are fields of the charger object and are changed in place, so the next read
 * returns them.
 */
import { Code, fail, ok } from '../envelope';
import { signedIn, type RouteTable } from '../route';
import { chargerOf } from './access';

const MIN_CURRENT = 6;

function hasFeature(features: string, token: string): boolean {
  // Compares whole entries without trimming, so a longer name that contains the token does not
  // match, nor does one with a space after the comma.
  return features.split(',').includes(token);
}

export const featureRoutes: RouteTable = {
  'features/get_list': signedIn((call) => ok({ features: chargerOf(call).features })),

  'features/load_balance_get': signedIn((call) => ok({ lb_current: chargerOf(call).lbCurrent })),

  'features/load_balance_set': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    const current = call.body.int('lb_current');
    if (current < MIN_CURRENT) return fail(1, `current limit must be at least ${MIN_CURRENT} A`);
    pile.lbCurrent = current;
    return ok();
  }),

  'features/solar_power_get': signedIn((call) => {
    const pile = chargerOf(call);
    const json: Record<string, unknown> = { eco_mode: pile.ecoMode ?? 0 };
    // An unset line is left out of the reply instead of being sent as null, whereas an unset eco
    // mode is sent as 0.
    if (pile.pvLine !== null) json.pv_line = pile.pvLine;
    return ok(json);
  }),

  'features/solar_power_set': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    const ecoMode = call.body.int('eco_mode');
    const pvLine = call.body.optInt('pv_line');
    if (ecoMode < 0 || ecoMode > 2) return fail(Code.invalidParameter, 'invalid parameter: eco_mode');
    // Both values are checked before either is stored, so a refused call changes nothing.
    if (pvLine !== undefined && (pvLine < 1 || pvLine > 3))
      return fail(Code.invalidParameter, 'invalid parameter: pv_line');
    pile.ecoMode = ecoMode;
    // pv_line is optional: leaving it out keeps the line set before.
    pile.pvLine = pvLine ?? pile.pvLine;
    return ok();
  }),

  'features/add_fingerprint': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    if (!hasFeature(pile.features, 'finger_print')) return fail(1, 'charger has no fingerprint reader');
    // Adding needs the charger online; clearing the fingerprints below does not.
    if (!pile.online) return fail(2, 'charger offline');
    // Only a number is kept, so single fingerprints cannot be told apart or removed one by one.
    pile.fingerprints += 1;
    return ok();
  }),

  'features/clean_fingerprints': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    if (!hasFeature(pile.features, 'finger_print')) return fail(1, 'charger has no fingerprint reader');
    pile.fingerprints = 0;
    return ok();
  }),
};
