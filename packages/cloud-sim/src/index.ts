export {
  startCloudSim,
  API_PATH,
  PortTakenError,
  type CloudSim,
  type CloudSimOptions,
  type RecordedRequest,
} from './server';
export { DEMO } from './demo';
export type { ScriptedAnswer } from './scripting';
export { CloudWorld } from './state/world';
export type { MirroredMeasure } from './state/world';
export type { SimUser, NewUser } from './state/users';
export type { SimPile, ChargerInit, Binding, SimSchedule } from './state/piles';
export type { SimOrder } from './state/charging';
export type { SimNotification } from './state/inbox';
