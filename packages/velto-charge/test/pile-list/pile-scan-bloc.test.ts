/*
 * Scans QR codes into the pile scan bloc and checks the dialog, the camera, the selected charger
 * and whether the page closes. The bloc asks the simulated cloud whether the charger is bound and,
 * depending on that answer, sends a bind request. Its effects on the page go through callbacks,
 * which scanPage replaces with simple recorders, while the charger list is the real provider from
 * the harness.
 */
import { DEMO } from '@velto/cloud-sim';
import { bindIsBound, bindRequest, cloudAppKey } from '@velto/vt-client-api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { FakeQrScanner } from '#/platform/qr-scanner.fake';
import { pileListProvider } from '#/state/pile-list-state';
import { PileScanBloc } from '#/screen/pile-list/pile-scan-bloc';
import { startHarness } from '../support/harness';
import type { Harness } from '../support/harness';
import { bodiesOf, signInDemo } from '../support/sign-in';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ sim: { chargers: [{ pileId: 20002, name: 'Barn', qrCode: 'VELTO-PILE-20002' }] } });
  await signInDemo(h);
  // Keeps the list provider in use, so the notifier refreshed here is the one scanPage reads
  // later.
  h.container.listen(pileListProvider, () => undefined);
  await h.container.read(pileListProvider.notifier).refresh();
  // Sign-in and refresh have already sent requests; they are dropped so that the tests count just
  // those caused by a scan.
  h.sim.resetRequests();
});
afterEach(() => h.close());

function scanPage() {
  const messages: string[] = [];
  let closed = false;
  const camera = new FakeQrScanner();
  const notifier = h.container.read(pileListProvider.notifier);
  const bloc = new PileScanBloc({
    isBound: bindIsBound,
    requestBind: bindRequest,
    appKey: cloudAppKey(),
    refreshPiles: () => notifier.refresh(),
    selectPile: (pileId) => {
      notifier.selectedPileId = pileId;
    },
    message: (text) => {
      messages.push(text);
      return Promise.resolve();
    },
    // Answers from the same flag that close and leave set, so the bloc sees a closed page at once,
    // as it would with a real screen.
    isShown: () => !closed,
    close: () => {
      closed = true;
    },
    camera,
    texts: en,
  });
  return {
    bloc,
    messages,
    camera,
    closed: () => closed,
    leave: () => {
      closed = true;
    },
    selected: () => notifier.selectedPileId,
  };
}

const UNKNOWN_BIND = 'Connection Failed. Please try again.';

describe('bind by QR code', () => {
  // Only an is_bound code of 2 leads to a bind request. With 2 and then 0, the success dialog is
  // shown, the camera stays paused, 20002 is selected and the page closes. Code 4 also closes the
  // page but leaves the selection alone, while the outcomes that keep the page open resume
  // scanning.
  it.each([
    // is_bound code, bind/request code → the dialog, camera resumed, selected charger, page closed
    [1, undefined, en.pileNotSupport_tip, true, DEMO.pileId, false],
    [2, 0, en.bindSuccess_tip, false, 20002, true],
    [2, 1, en.bindRequestSend_tip, false, 20002, true],
    [2, 2, en.pileNotSupport_tip, true, DEMO.pileId, false],
    [2, 3, en.pileNotSupport_tip, true, DEMO.pileId, false],
    [2, 9, UNKNOWN_BIND, true, DEMO.pileId, false],
    [3, undefined, en.connectedCharger_tip, false, 20002, true],
    [4, undefined, en.bindRequestDuplicate_tip, false, DEMO.pileId, true],
    [5, undefined, en.bindRefused_tip, true, DEMO.pileId, false],
    [7, undefined, 'Unknown: 7', true, DEMO.pileId, false],
    [0, undefined, 'Unknown: 0', true, DEMO.pileId, false],
  ])('is_bound %i, request %s: "%s"', async (isBound, request, dialog, resumed, selected, closed) => {
    h.sim.script('bind/is_bound', { code: isBound, data: { pile_id: 20002 } });
    if (request !== undefined) h.sim.script('bind/request', { code: request });
    const page = scanPage();
    // The scanned text ends in a carriage return, which must be gone from the body compared below.
    await page.bloc.onQrCode('VELTO-PILE-20002\r');
    // Leaves time for late work, so that a second dialog or an additional request would show up in
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.messages).toEqual([dialog]);
    expect(page.camera.paused).toBe(!resumed);
    expect(page.selected()).toBe(selected);
    expect(page.closed()).toBe(closed);
    expect(page.bloc.busy).toBe(false);
    expect(bodiesOf(h, 'bind/is_bound')).toEqual([{ app_qrcode: 'VELTO-PILE-20002' }]);
    expect(bodiesOf(h, 'bind/request')).toHaveLength(request === undefined ? 0 : 1);
  });

  it('a text of carriage returns only is invalid: nothing is asked and scanning resumes', async () => {
    const page = scanPage();
    // Nothing is left once the carriage returns are removed, so the text is refused before any
    // request is made.
    await page.bloc.onQrCode('\r\r\r');
    expect(page.messages).toEqual([en.invalidQrCode_tip]);
    expect(page.camera.paused).toBe(false);
    expect(bodiesOf(h, 'bind/is_bound')).toEqual([]);
  });

  it('a failed request is told and scanning resumes; a page already gone shows nothing', async () => {
    // The failing answer is scripted twice, once for the open page and once for the page that has
    // been left.
    h.sim.script('bind/is_bound', { status: 500, rawBody: 'internal error', times: 2 });
    const page = scanPage();
    await page.bloc.onQrCode('VELTO-PILE-20002');
    expect(page.messages).toHaveLength(1);
    expect(page.camera.paused).toBe(false);
    page.bloc.dispose();
    const gone = scanPage();
    // The page is gone before the answer arrives. The failure must then stay silent, because no
    // screen remains to show a dialog.
    gone.leave();
    await gone.bloc.onQrCode('VELTO-PILE-20002');
    expect(gone.messages).toEqual([]);
  });
});
