/** The layer of the preview balls and decorations; the preview cameras see it alone. */
export const PREVIEW_LAYER = 10;

/** Vertical size of every slot camera's view: the same for all forty previews. */
export const PREVIEW_VIEW_SIZE = 3;
