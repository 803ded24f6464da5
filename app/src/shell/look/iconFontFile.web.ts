/** The icon font for browsers, as WOFF2: about half the bytes of the TrueType file. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset: Metro hands back its id
export const iconFontFile: number = require('../../../assets/fonts/CluefernIcons.woff2');
