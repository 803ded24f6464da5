/**
 * Moves the focus (a screen reader's too) to the first control inside the first of these views
 * that holds one; does nothing when none does.
 */
export declare function focusFirstControl(views: readonly unknown[]): void;
