// Loaded at the first charger request after sign-in: the requests and their models (measurements,
// Bluetooth access data, fault bits) need not ship with the login page.
export { pileDetail, pileList } from '@velto/vt-client-api';
