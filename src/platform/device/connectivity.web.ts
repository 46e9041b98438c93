/**
 * The browser's own word on whether the device has a network. `navigator.onLine` false is
 * reliable (no interface is up); true only means some network is there, not that a server answers.
 */
export function isDeviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
