// expo-audio plays in the browser through the same calls as on the phone.
export { playSound } from './sound.native';
