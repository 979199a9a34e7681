/**
 * Numbers the link's stages; connected, 3, reads as "VTDeviceConnectionState.connected" in text.
 */
export enum VTDeviceConnectionState {
  disconnected = 0,
  searching = 1,
  connecting = 2,
  connected = 3,
}

export function connectionStateText(state: VTDeviceConnectionState): string {
  return `VTDeviceConnectionState.${VTDeviceConnectionState[state]}`;
}
