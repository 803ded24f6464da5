// What a keyboard can reach: react-native-web gives every enabled control a tab stop.
const CONTROL = 'input:not([disabled]), textarea:not([disabled]), [tabindex="0"]:not([aria-disabled="true"])';

export function focusFirstControl(views: readonly unknown[]): void {
  for (const view of views) {
    const control = view instanceof HTMLElement ? view.querySelector<HTMLElement>(CONTROL) : null;
    if (control) {
      control.focus();
      return;
    }
  }
}

export function focusIsWithin(view: unknown): boolean {
  return view instanceof HTMLElement && view.contains(document.activeElement);
}

export function focusView(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  // Focusable from the script only: Tab still goes from control to control.
  if (!view.hasAttribute('tabindex')) view.tabIndex = -1;
  view.focus();
}
