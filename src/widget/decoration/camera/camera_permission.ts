/**
 * Whether the camera may be used. The capture pages ask the system and explain the privacy promises
 * first; until they are in the app every shooting entry may go on (the browser asks by itself when a
 * camera page opens the camera).
 */
export async function ensureCameraPermission(): Promise<boolean> {
  return true;
}
