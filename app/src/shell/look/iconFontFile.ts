/** The icon font for phones: Android loads TrueType. */
export const iconFontFile: number = require('../../../assets/fonts/CluefernIcons.ttf');
