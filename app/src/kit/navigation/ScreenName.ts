/** Route names; where a header is shown, its title too. */
export const ScreenName = Object.freeze({
  HOME: 'Home',
  CREATE: 'Create',
  ACCOUNT: 'Account',
  HELP: 'Help',
  ACCOUNT_SCREEN: 'Account Screen',
  HELP_SCREEN: 'Help Screen',
  LOGIN: 'Login',
  REGISTER: 'Register',
  PROFILE: 'Profile',
  CHANGE_PASSWORD: 'Change Password',
  NOTIFICATIONS: 'Notifications',
  BOT_PUZZLES: 'Bot Puzzles',
  TUTORIAL: 'Tutorial',
  PRIVACY: 'Privacy',
  PREFERENCES: 'Preferences',
  ABOUT: 'About',
  SOUND: 'Sound',
  STATISTICS: 'Statistics',
  BLOCKED_PLAYERS: 'Blocked Players',
  DELETE_ACCOUNT: 'Delete Account',
  MY_LINKS: 'My Links',
  MAIN: 'Main',
  PUZZLE_LINK: 'Puzzle Link',
  REPLAY: 'Replay',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its type share the name
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];
