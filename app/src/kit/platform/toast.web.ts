import { overlayQueue } from './OverlayHost.queue';

// The web has no system toast; OverlayHost draws these.
export function showToast(message: string): void {
  overlayQueue.addToast(message);
}
