import type { ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

function focusNative(view: unknown): void {
  const node = view ? findNodeHandle(view as ComponentRef<typeof View>) : null;
  if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
}

// A native view holds no list of its controls: the screen reader's focus goes to the first view,
// and from there the next swipe reaches its first control.
export function focusFirstControl(views: readonly unknown[]): void {
  focusNative(views.find((view) => view !== null && view !== undefined));
}

// A native view does not tell where a screen reader's focus is, and the screen reader moves it on
// by itself when its view goes away.
export function focusIsWithin(): boolean {
  return false;
}

export function focusView(view: unknown): void {
  focusNative(view);
}
