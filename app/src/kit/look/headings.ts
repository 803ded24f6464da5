// Heading levels spelled out: the web reads a heading without a level as level 2.

/** The one title of a page. */
export const PAGE_HEADING = { role: 'heading', 'aria-level': 1 } as const;

/** A heading within a page, such as a board's hint. */
export const SECTION_HEADING = { role: 'heading', 'aria-level': 2 } as const;
