import type { RawAnswer } from './router';
import type { CloudWorld } from './state/world';

/** Where a demo or a test switches a charger's cloud link from outside: POST /sim/chargers/<id>/online|offline. */
export const CONTROL_PATH = /^sim\/chargers\/(\d+)\/(online|offline|mirrored)$/;

const json = (status: number, value: unknown): RawAnswer => ({ status, body: JSON.stringify(value) });

/**
 * The simulator's own controls, beside the API: take a charger off the cloud
 * (its measure requests then answer code 1 and the list shows it offline) or
 * back on, and read the measurements the app mirrored for it.
 */
export function controlAnswer(world: CloudWorld, method: string, path: string): RawAnswer | undefined {
  const match = CONTROL_PATH.exec(path);
  if (!match) return undefined;
  const pileId = Number(match[1]);
  if (!world.charger(pileId)) return json(404, { error: `no charger ${pileId}` });
  const action = match[2];
  if (action === 'mirrored') {
    if (method !== 'GET') return json(405, { error: 'use GET' });
    return json(200, world.mirroredOf(pileId));
  }
  if (method !== 'POST') return json(405, { error: 'use POST' });
  world.setOnline(pileId, action === 'online');
  return json(200, { pile_id: pileId, online: action === 'online' });
}
