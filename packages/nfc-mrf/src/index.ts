export {
  NfcStatus,
  MifareClassicSupport,
  WriteResult,
  type Tag,
  nfcStatusText,
  writeResultText,
  mifareClassicSupportText,
  nfcStatusFromIndex,
  writeResultFromIndex,
} from './nfc-types';
export {
  NFC_MRF_PLUGIN_NAME,
  NFC_EVENT,
  type NfcEvent,
  type NfcMrfPlugin,
  type WifiConfigurationOptions,
} from './nfc-mrf-plugin';
export { NfcMrfPlatform } from './nfc-mrf-platform';
export {
  CapacitorNfcMrf,
  type CapacitorNfcMrfOptions,
  NFC_STATE_POLL_TRIES,
  NFC_STATE_POLL_INTERVAL_MS,
} from './capacitor-nfc-mrf';
export { NfcMrf } from './nfc-mrf';
export { FakeNfcMrfPlugin, type ScriptedWrite } from './fake-nfc-mrf-plugin';
