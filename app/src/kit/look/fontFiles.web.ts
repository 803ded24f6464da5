// Browsers load WOFF2, cut small (app/scripts/fonts): the text font holds the Latin letters, and
// a browser draws any other letter in a system font.
/* eslint-disable @typescript-eslint/no-require-imports -- assets: Metro hands back their ids */
export const textFontFile: number = require('../../../assets/fonts/Roboto-Regular-Latin.woff2');
export const iconFontFile: number = require('../../../assets/fonts/CluefernIcons.woff2');
