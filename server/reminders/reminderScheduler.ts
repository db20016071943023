import { Cron } from 'croner';
import type { FastifyBaseLogger } from 'fastify';
import { dueReminders } from './dueReminders';
import type { RemindersRepository } from './remindersRepository';
import { isTimeZone } from './zonedTime';

const MINUTE = 60_000;
const KEEP_DELIVERIES_MS = 3 * 24 * 60 * MINUTE;

export interface ReminderSchedulerOptions {
  reminders: RemindersRepository;
  now: () => number;
  /** After a stop, reminders this much older than the restart are still sent; older ones are dropped. */
  catchUpMinutes: number;
  logger: Pick<FastifyBaseLogger, 'error' | 'info'>;
}

/**
 * The one clock of the process that turns reminder times into notifications. Each check covers the time since the
 * last one (as stored, so a restart resumes where the last run stopped); what was sent is stored too, so a time is
 * sent at most once per local day even when two checks overlap.
 */
export function createReminderScheduler({ reminders, now, catchUpMinutes, logger }: ReminderSchedulerOptions) {
  let job: Cron | null = null;

  async function check(): Promise<number> {
    const to = now();
    const last = await reminders.checkedUntil();
    const from = Math.max(last ?? -Infinity, to - catchUpMinutes * MINUTE);
    if (to <= from) return 0;
    let sent = 0;
    for (const owner of await reminders.owners()) {
      const zone = owner.timeZone && isTimeZone(owner.timeZone) ? owner.timeZone : 'UTC';
      for (const due of dueReminders(owner, zone, from, to)) {
        if (await reminders.deliver(due)) sent++;
      }
    }
    // Only a check that went through moves the mark; a failed one is covered again by the next.
    await reminders.setCheckedUntil(to);
    await reminders.forgetBefore(to - KEEP_DELIVERIES_MS);
    return sent;
  }

  const checkLogged = async () => {
    try {
      const sent = await check();
      if (sent > 0) logger.info({ sent }, 'reminders sent');
    } catch (error) {
      logger.error({ err: error }, 'reminder check failed');
    }
  };

  return {
    /** Looks at every reminder due since the last check; the number sent. */
    check,
    /** Catches up at once, then checks at the start of every minute. */
    start() {
      if (job) return;
      job = new Cron('* * * * *', { protect: true }, checkLogged);
      void checkLogged();
    },
    stop() {
      job?.stop();
      job = null;
    },
  };
}

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;
