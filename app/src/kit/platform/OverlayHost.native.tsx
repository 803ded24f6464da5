// Android draws dialogs and toasts itself.
export function OverlayHost() {
  return null;
}
