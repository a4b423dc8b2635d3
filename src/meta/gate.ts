// The app-wide vibration gate: nothing buzzes before the page has had a touch,
// click or key press. Every vibration of the app passes the platform facade.
import { haptics } from "../platform/haptics";

export function gateVibration(): void {
  const prev = haptics.vibrate;
  haptics.vibrate = function vibrationGate(ms: number | number[]): boolean {
    try {
      return haptics.activated() ? prev.call(haptics, ms) : false;
    } catch {
      return false;
    }
  };
}
