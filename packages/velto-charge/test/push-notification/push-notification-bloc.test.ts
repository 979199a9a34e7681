/*
 * Checks how the push settings bloc combines the stored push config with the system notification
 * permission. The helper starts a harness with a stored config, scripts the config endpoints and
 * waits for the first state, so a test acts on a bloc that is already loaded. Setters then lead to
 * a config_set request, whose body is read back from the simulator, and to a new state that
 * carries both config and permission status. The last test builds its own bloc to control the
 * order in which permission reads finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotifyPushConfigModel } from '@velto/vt-client-api';
import { startHarness, until } from '../support/harness';
import type { Harness } from '../support/harness';
import { FakePermissions } from '#/platform/permissions.fake';
import { PermissionStatus } from '#/platform/permissions';
import type { Permissions } from '#/platform/permissions';
import { PushNotificationBloc, pushNotificationBlocProvider } from '#/push-notification/push-notification-bloc';
import type { PushNotificationState } from '#/push-notification/push-notification-bloc';
import { settingsControllerProvider } from '#/settings/settings-controller';

let h: Harness;

afterEach(async () => {
  // Each test has to assign h, directly or through start, since the same variable is closed here.
  await h.close();
});

const config = (pushEnable: boolean, pushSound: boolean) => new NotifyPushConfigModel({ pushEnable, pushSound });

async function start(stored: NotifyPushConfigModel, permissions: FakePermissions) {
  // The config is seeded as JSON text under 'pushConfig', the form in which the app finds it at
  // startup.
  h = await startHarness({ stored: { pushConfig: JSON.stringify(stored.toJson()) }, permissions });
  // Fetching the config fails, so no answer from the cloud can replace the seeded one during the
  // test.
  h.sim.script('notif/config_get', { status: 500 });
  h.sim.script('notif/config_set', { code: 0, times: 5 });
  const bloc = h.container.read(pushNotificationBlocProvider);
  const states: PushNotificationState[] = [];
  bloc.state.subscribe((state) => states.push(state));
  // Subscribing yields a first state only after the permission has been read; acting earlier would
  // race with that read.
  await until(() => expect(states).toHaveLength(1));
  return { bloc, states };
}

const sent = () =>
  h.sim.requests.filter((r) => r.path === 'notif/config_set').map((r) => JSON.parse(r.body) as Record<string, number>);

describe('PushNotificationBloc', () => {
  it('asks for the permission when push is turned on while denied, and enables push whatever the answer', async () => {
    const permissions = new FakePermissions({ notification: PermissionStatus.denied });
    // This queued answer is what the fake returns to the next permission request.
    permissions.answers.push(PermissionStatus.permanentlyDenied);
    const { bloc, states } = await start(config(false, true), permissions);

    await bloc.setPushNotification(true);

    expect(permissions.requested).toEqual(['notification']);
    // One request carries both flags as 1 or 0. The sound flag was not touched and goes along with
    // its stored value.
    expect(sent()).toEqual([{ push_enable: 1, push_sound: 1, app: 'cn' }]);
    // The state may arrive after the setter's promise has resolved, hence the wait. Push is on
    // even though the permission was refused for good, and the status shows that refusal.
    await until(() => expect(states.at(-1)?.config.pushEnable).toBe(true));
    expect(states.at(-1)?.status).toBe(PermissionStatus.permanentlyDenied);
  });

  it('does nothing when push is already as asked', async () => {
    const permissions = new FakePermissions({ notification: PermissionStatus.granted });
    const { bloc } = await start(config(true, true), permissions);
    // Both setters are given the values already stored, so neither a request nor a permission
    // prompt may follow.
    await bloc.setPushNotification(true);
    await bloc.setPushSound(true);
    expect(sent()).toEqual([]);
    expect(permissions.requested).toEqual([]);
  });

  it('sends the current enable flag when only the sound changes', async () => {
    const { bloc } = await start(config(true, true), new FakePermissions({ notification: PermissionStatus.granted }));
    await bloc.setPushSound(false);
    expect(sent()).toEqual([{ push_enable: 1, push_sound: 0, app: 'cn' }]);
  });

  it('keeps the newest state when an older permission read answers late', async () => {
    h = await startHarness({ stored: { pushConfig: JSON.stringify(config(false, true).toJson()) } });
    // Holds the resolver of each status read, which lets the test answer the reads in an order of
    // its choice.
    const answers: ((status: PermissionStatus) => void)[] = [];
    const slow: Permissions = {
      status: () => new Promise((resolve) => answers.push(resolve)),
      request: () => Promise.resolve(PermissionStatus.granted),
      openAppSettings: () => Promise.resolve(),
    };
    const controller = h.container.read(settingsControllerProvider);
    const bloc = new PushNotificationBloc(controller, slow);
    await until(() => expect(answers).toHaveLength(1));
    h.sim.script('notif/config_set', { code: 0 });
    const change = controller.updatNotifyPushConfig(config(true, true));
    // The config change triggers a second permission read while the first is still open.
    await until(() => expect(answers).toHaveLength(2));

    // The newer read is answered first with granted, then the older one with denied. The late
    // denied must be discarded, or the state would fall back to an outdated status.
    answers[1](PermissionStatus.granted);
    answers[0](PermissionStatus.denied);
    await change;
    await until(() => expect(bloc.current?.config.pushEnable).toBe(true));
    expect(bloc.current?.status).toBe(PermissionStatus.granted);
    // This bloc was created by hand and not read from the container, so the test disposes it
    // itself.
    bloc.dispose();
  });
});
