/*
 * Answers the charger paths: listing, details, measurements, Bluetooth data, settings and
 * firmware. Apart from the list and its paging, a handler first gets its charger from chargerOf,
 * then checks the body or the charger's state, and only then writes to the shared pile object.
 * Button start, phase, plug-and-charge and upgrade ask chargerOf for 'owner'; the other callers
 * pass no such demand. Refusals come back as envelopes from fail or as errors thrown by the body
 * readers.
 */
import { Code, fail, ok, page } from '../envelope';
import { latestFirmware } from '../firmware';
import { signedIn, type RouteTable } from '../route';
import { status } from '../state/charging';
import type { SimPile } from '../state/piles';
import { chargerOf, flagOf } from './access';

/**
 * The list form of a charger. An offline charger is sent with sta 100 in place of its computed
 * status, and a charger without an owner with user_id 0. single_flg follows the hardware's
 * phaseType, while phase is the current setting.
 */
function pileJson(pile: SimPile, now: number) {
  const json: Record<string, unknown> = {
    pile_id: pile.pileId,
    name: pile.name,
    user_id: pile.ownerId ?? 0,
    app_qrcode: pile.qrCode,
    sta: pile.online ? status(pile, now) : 100,
    single_flg: pile.phaseType === 3 ? 0 : 1,
    charge_rate: pile.chargeRate,
    max_rate: pile.maxRate,
    phase: pile.phase,
    button_start: pile.buttonStart ? 1 : 0,
    plug_and_charge: pile.plugAndCharge ? 1 : 0,
  };
  // The key is left out while ecoMode is null, so a client can tell "no such setting" from a value
  // of 0.
  if (pile.ecoMode !== null) json.eco_mode = pile.ecoMode;
  json.bluetooth = pile.bluetooth ? 1 : 0;
  return json;
}

function detailJson(pile: SimPile) {
  return {
    pile_id: pile.pileId,
    name: pile.name,
    board_id: pile.boardId,
    pile_sn: pile.pileSn,
    nameplate_sn: pile.nameplateSn,
    comm_version: pile.commVersion,
    control_version: pile.controlVersion,
    model: pile.model,
    pro_version: pile.proVersion,
    max_rate: pile.maxRate,
    type: pile.phaseType,
  };
}

export const pileRoutes: RouteTable = {
  'acpile/get_list': signedIn((call) => {
    // One clock reading serves the whole list, so all statuses are worked out for the same moment.
    const now = call.world.now();
    const piles = call.world.piles.pilesOf(call.user.userId).map((pile) => pileJson(pile, now));
    return ok(page(piles, call.body.int('page')));
  }),

  'acpile/detail': signedIn((call) => {
    const pile = chargerOf(call);
    // This read path also stores: a time_offset in the body replaces the old one, 0 included,
    // while an absent or null one keeps it.
    pile.timeOffset = call.body.optInt('time_offset') ?? pile.timeOffset;
    return ok(detailJson(pile));
  }),

  'acpile/measure': signedIn((call) => {
    const pile = chargerOf(call);
    if (!pile.online) return fail(1, 'charger offline');
    return ok(call.world.measurement(pile.pileId));
  }),

  'acpile/measure_upload': signedIn((call) => {
    const pile = chargerOf(call);
    // The value is dropped; the call is here for its check. A body without an integer sta throws
    // before anything is stored.
    call.body.int('sta');
    // The charger and the world's record get separate shallow copies, so replacing a top-level key
    // in one does not show in the other.
    pile.uploadedMeasure = { ...call.body.raw };
    call.world.recordMirrored(pile.pileId, { ...call.body.raw });
    return ok();
  }),

  'acpile/bluetooth_info': signedIn((call) => {
    const pile = chargerOf(call);
    if (!pile.bluetooth) return fail(1, 'charger has no Bluetooth');
    return ok({ pile_id: pile.pileId, bt_name: pile.btName, key: pile.aesKey, iv: pile.iv, type: 'ble', uuids: '' });
  }),

  'acpile/set_name': signedIn((call) => {
    const pile = chargerOf(call);
    const name = call.body.str('name').trim();
    // Tested after trimming, so a name of blanks alone is refused too and the old name stays.
    if (name === '') return fail(1, 'Field can not be empty.');
    pile.name = name;
    return ok();
  }),

  'acpile/set_button': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    pile.buttonStart = flagOf(call, 'button_start');
    return ok();
  }),

  'acpile/set_phase': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    const phase = call.body.int('phase');
    if (phase !== 1 && phase !== 3) return fail(Code.invalidParameter, 'invalid parameter: phase');
    // A three-phase charger may be set to 1 or 3, a single-phase one just to 1: phase 3 with
    // phaseType 1 stops here with code 1.
    if (phase === 3 && pile.phaseType !== 3) return fail(1, 'charger is single-phase');
    pile.phase = phase;
    return ok();
  }),

  'acpile/set_plug_and_charge': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    pile.plugAndCharge = flagOf(call, 'plug_and_charge');
    return ok();
  }),

  'acpile/firmware_check': signedIn((call) => {
    // Neither this charger nor the version below affects the offer; both calls serve to refuse a
    // bad request.
    chargerOf(call);
    call.body.str('version');
    const offer = latestFirmware();
    return ok({
      id: offer.id,
      comm_version: offer.commVersion,
      crc: offer.crc,
      download_url: `${call.webRoot}velto/firmware/${offer.id}.bin`,
    });
  }),

  'acpile/firmware_update': signedIn((call) => {
    const pile = chargerOf(call);
    // Takes the version text as the app reports it, without comparing it to the offer; upgrade
    // below sets the offered version itself.
    pile.commVersion = call.body.str('version');
    return ok();
  }),

  'acpile/upgrade': signedIn((call) => {
    const pile = chargerOf(call, 'owner');
    const offer = latestFirmware();
    // The id is checked before the link, so a wrong id on an offline charger answers code 1, not
    // 2.
    if (call.body.int('firmware_id') !== offer.id) return fail(1, 'firmware not found');
    if (!pile.online) return fail(2, 'charger offline');
    pile.commVersion = offer.commVersion;
    return ok();
  }),
};
