import fp from 'fastify-plugin';

import type { BotCalendar } from '../bots/calendar';

declare module 'fastify' {
  interface FastifyInstance {
    botCalendar: BotCalendar;
  }
}

/** Which day of bot puzzles it is, in the zone of BOT_TIME_ZONE; tests replace its clock. */
export const botCalendar = fp(
  async (app) => {
    const calendar: BotCalendar = { timeZone: app.config.botTimeZone, now: () => new Date() };
    app.decorate('botCalendar', calendar);
  },
  { name: 'bot-calendar', dependencies: ['config'] },
);
