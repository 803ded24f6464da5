import { BotIdentities, GameState, startingLine, type CreatorBot, type Game } from '@cluefern/common';

import { DAY_MS } from './ids';

/** Practice puzzles for players who have not logged in; nobody else is ever sent these. */
export const SAMPLE_BANK: readonly { hint: string; answer: string }[] = [
  { hint: 'I PREDICT ...', answer: 'THE KETTLE WILL BOIL THE MOMENT I LEAVE THE ROOM' },
  { hint: "I DIDN'T KNOW THAT ...", answer: 'OCTOPUSES HAVE THREE HEARTS' },
  { hint: 'I WONDER ...', answer: 'WHO TAUGHT THE FIRST CAT TO KNOCK THINGS OFF A TABLE' },
  { hint: 'CONFESSION ...', answer: 'I STILL COUNT ON MY FINGERS' },
  { hint: 'I PLAN TO ...', answer: 'LEARN TO JUGGLE THREE ORANGES' },
  { hint: "I'M GLAD THAT ...", answer: 'RAINY DAYS MAKE SOUP TASTE BETTER' },
  { hint: 'I FORGOT ...', answer: 'WHERE I PUT MY GLASSES, AGAIN' },
  { hint: 'PLEASE TELL ME ...', answer: 'WHY SOCKS VANISH IN THE WASH' },
  { hint: 'TODAY ... ', answer: 'IS A FINE DAY TO START SOMETHING NEW' },
  { hint: 'I CANNOT BELIEVE THAT ...', answer: 'A SNAIL CAN SLEEP FOR THREE YEARS' },
  { hint: "I DIDN'T KNOW THAT ...", answer: 'HONEY NEVER SPOILS' },
  { hint: 'I PREDICT ...', answer: 'SOMEONE WILL ASK ME FOR DIRECTIONS TODAY' },
  { hint: 'I WONDER ...', answer: 'IF FISH EVER GET THIRSTY' },
  { hint: 'CONFESSION ...', answer: 'I TALK TO MY HOUSEPLANTS' },
  { hint: 'I PLAN TO ...', answer: 'WATCH THE SUNRISE FROM A HILLTOP' },
  { hint: "I'M GLAD THAT ...", answer: 'LIBRARIES LEND BOOKS FOR FREE' },
  { hint: 'I FORGOT ...', answer: 'THE PUNCHLINE HALFWAY THROUGH THE JOKE' },
  { hint: 'PLEASE TELL ME ...', answer: 'THE SECRET TO A PERFECT PANCAKE' },
  { hint: 'TODAY ... ', answer: 'THE BREAD CAME OUT OF THE OVEN GOLDEN' },
  { hint: 'I CANNOT BELIEVE THAT ...', answer: 'THE MOON DRIFTS AWAY FROM EARTH EVERY YEAR' },
  { hint: "I DIDN'T KNOW THAT ...", answer: 'A GROUP OF OWLS IS CALLED A PARLIAMENT' },
  { hint: 'I PREDICT ...', answer: 'THE LAST COOKIE WILL BE GONE BY NOON' },
  { hint: 'I WONDER ...', answer: 'WHAT THE DOG DREAMS ABOUT' },
  { hint: 'CONFESSION ...', answer: 'I READ THE LAST PAGE FIRST' },
  { hint: 'I PLAN TO ...', answer: 'PLANT TOMATOES ON THE BALCONY' },
  { hint: "I'M GLAD THAT ...", answer: 'WE HAVE TWO EARS AND ONE MOUTH' },
  { hint: 'I FORGOT ...', answer: 'TO WATER THE CACTUS FOR A MONTH' },
  { hint: 'PLEASE TELL ME ...', answer: "YOU'VE SEEN MY UMBRELLA" },
  { hint: 'TODAY ... ', answer: 'I FOUND A FOUR-LEAF CLOVER' },
  { hint: 'I CANNOT BELIEVE THAT ...', answer: 'BANANAS ARE BERRIES BUT STRAWBERRIES ARE NOT' },
  { hint: "I DIDN'T KNOW THAT ...", answer: 'SEA OTTERS HOLD HANDS WHILE THEY SLEEP' },
  { hint: 'I PREDICT ...', answer: 'A PUDDLE WILL FIND MY NEW SHOES' },
  { hint: 'I WONDER ...', answer: 'HOW MANY STARS FIT IN A TEASPOON OF SKY' },
  { hint: 'CONFESSION ...', answer: 'I HUM WHEN I COOK' },
  { hint: 'I PLAN TO ...', answer: 'WRITE A LETTER BY HAND' },
  { hint: "I'M GLAD THAT ...", answer: 'THE SUN ALWAYS RISES AGAIN' },
  { hint: 'I FORGOT ...', answer: 'WHY I WALKED INTO THE KITCHEN' },
  { hint: 'PLEASE TELL ME ...', answer: 'A STORY BEFORE BED' },
  { hint: 'TODAY ... ', answer: 'THE CAT CLAIMED MY CHAIR' },
  { hint: 'I CANNOT BELIEVE THAT ...', answer: 'A DAY ON VENUS IS LONGER THAN ITS YEAR' },
  { hint: 'RIDDLE', answer: 'THE MORE YOU TAKE, THE MORE YOU LEAVE BEHIND. FOOTSTEPS' },
  { hint: 'RIDDLE', answer: 'WHAT HAS KEYS BUT OPENS NO LOCKS? A PIANO' },
  { hint: 'PROVERB', answer: 'MANY HANDS MAKE LIGHT WORK' },
  { hint: 'PROVERB', answer: 'A JOURNEY OF A THOUSAND MILES BEGINS WITH ONE STEP' },
  { hint: 'AT THE MARKET', answer: 'TWO APPLES FOR $1, THREE FOR $2' },
];

export const SAMPLE_SENDER: CreatorBot = BotIdentities.practice;

export const SAMPLES_PER_DAY = 3;

/** The day's three practice puzzles, the same for every guest all day (UTC), changing daily. */
export function sampleGames(at: Date): Game[] {
  const day = Math.floor(at.getTime() / DAY_MS);
  const createTime = new Date(day * DAY_MS).toISOString();
  const games: Game[] = [];
  for (let k = 0; k < SAMPLES_PER_DAY; k++) {
    const index = (day * SAMPLES_PER_DAY + k) % SAMPLE_BANK.length;
    const sample = SAMPLE_BANK[index] as { hint: string; answer: string };
    games.push({
      _id: `sample-${day}-${k}`,
      state: GameState.NEW,
      creatorBot: SAMPLE_SENDER,
      hint: sample.hint,
      answer: sample.answer,
      guesses: [startingLine(sample.answer)],
      guessedLetters: [],
      createTime,
    });
  }
  return games;
}
