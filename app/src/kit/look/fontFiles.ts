import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

// Phones load TrueType (Android takes no WOFF2), the text font whole from its package.
export const textFontFile: number = Roboto_400Regular;
export const iconFontFile: number = require('../../../assets/fonts/CluefernIcons.ttf');
