import type { ReactElement } from 'react';
/** Draws the app's own dialogs and toasts where the platform has none (the web); nothing elsewhere. */
export declare function OverlayHost(): ReactElement | null;
