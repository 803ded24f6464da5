// react-native-web's announceForAccessibility does nothing: a polite live region, out of sight,
// is what screen readers in a browser read out.
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.setAttribute('data-testid', 'announcements');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  const target = liveRegion();
  // The same words twice in a row are read again only if the region's text changes first.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
