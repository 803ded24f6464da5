/**
 * How the home list virtualises its cards; the list benchmark measures against the same settings.
 * Sized by scrolling 200 cards at 4x CPU (bench:web): a first screen's worth, then small batches,
 * so that no batch holds a frame up; a smaller window leaves the list blank while it fills.
 */
export const LIST_SETTINGS = Object.freeze({
  initialNumToRender: 4,
  maxToRenderPerBatch: 2,
  windowSize: 5,
});
