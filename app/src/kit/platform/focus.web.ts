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
