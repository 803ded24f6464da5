let region: HTMLElement | undefined;

// One polite live region for the whole page, out of sight; screen readers say what is put in it.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcements';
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

export function announce(message: string): void {
  const target = liveRegion();
  // Emptied first and filled a moment later, so that the same words said twice are heard twice.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = message;
  }, 100);
}
