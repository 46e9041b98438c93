/**
 * Native builds have no connectivity module, so they never claim the device is offline: a request
 * that reached nothing is told as a service that could not be reached.
 */
export function isDeviceOffline(): boolean {
  return false;
}
