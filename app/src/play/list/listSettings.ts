/** How the home list virtualises its cards; the list benchmark measures against the same settings. */
export const LIST_SETTINGS = Object.freeze({
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 7,
});
