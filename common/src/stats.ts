/** Reply of GET /stats: the caller's own figures; other players and bots are never named. */
export interface Stats {
  solved: { friends: number; bots: number; total: number };
  /** Rounded to one decimal; 0 when nothing is solved. */
  averageTries: number;
  revealsSpent: number;
  /** Days on end on which every bot puzzle of the day was solved. */
  streak: { current: number; best: number };
  /** Solved puzzles by tries: 1, 2, 3, 4, 5, 6 or more. */
  tries: [number, number, number, number, number, number];
  /** The caller's own puzzles that friends have solved, and the friends' average tries. */
  sent: { solved: number; averageTries: number };
}
