import type { ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// A native view holds no list of its controls: the screen reader's focus goes to the first view,
// and from there the next swipe reaches its first control.
export function focusFirstControl(views: readonly unknown[]): void {
  const first = views.find((view) => view !== null && view !== undefined) as
    ComponentRef<typeof View> | undefined;
  const node = first ? findNodeHandle(first) : null;
  if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
}
