/**
 * Moves the focus (a screen reader's too) to the first control inside the first of these views
 * that holds one; does nothing when none does.
 */
export declare function focusFirstControl(views: readonly unknown[]): void;

/** Whether the keyboard's focus is on this view or inside it. */
export declare function focusIsWithin(view: unknown): boolean;

/**
 * Moves the focus (a screen reader's too) to this view, which need not be a control; it does not
 * become a stop of the Tab key by that.
 */
export declare function focusView(view: unknown): void;
