/** An element of the test renderer's tree, as far as focus needs it. */
interface Element {
  parent: Element | null;
  props: Record<string, unknown>;
  unstable_fiber: { return: { stateNode: unknown } | null } | null;
}

const isElement = (view: unknown): view is Element =>
  typeof view === 'object' && view !== null && 'unstable_fiber' in view;

// Under jest a View or Text is a stand-in component that draws one element: a ref to it is the
// stand-in, which owns that element.
const isView = (el: Element, view: unknown) => el === view || el.unstable_fiber?.return?.stateNode === view;

/**
 * Where the focus is: on what the app last focused, or on the element a test put it, standing in
 * for the player's keyboard. Null for the page itself.
 */
export const fakeFocus = {
  focused: null as unknown,
  /** Whether the focus is on this element. */
  isOn(el: unknown): boolean {
    return isElement(el) && isView(el, fakeFocus.focused);
  },
  reset() {
    fakeFocus.focused = null;
  },
};

// The first view given stands for its first control.
export function focusFirstControl(views: readonly unknown[]): void {
  const first = views.find((view) => view !== null && view !== undefined);
  if (first !== undefined) fakeFocus.focused = first;
}

export function focusIsWithin(view: unknown): boolean {
  for (let el = fakeFocus.focused; isElement(el); el = el.parent) if (isView(el, view)) return true;
  return false;
}

export function focusView(view: unknown): void {
  fakeFocus.focused = view;
}
