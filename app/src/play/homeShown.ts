let homeShown = true;

/** The home list tells whether it is on screen; other tabs' text fields must not feed the cards. */
export function setHomeShown(shown: boolean): void {
  homeShown = shown;
}

export function isHomeShown(): boolean {
  return homeShown;
}
