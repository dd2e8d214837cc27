import type { Db } from '../db';
import { Prng } from '../prng';
import { addDays, type BusinessClock, DAY_MS, MINUTE_MS, type Ymd } from '../time';
import type { InboxType, SeedRole } from './data';
import { InboxWriter, type Texts } from './inboxText';
import { HOUR_MS, STAFF_USER_MEMBER, type CustomerSeed, type Planned, type Seeded } from './model';
import { SHOWCASE_KINDS, SHOWCASE_STEP_MS, showcaseAt, type InboxShowcase } from './showcase';

const INBOX_WEIGHTS: [InboxType, number][] = [
  ['appointment.created', 40],
  ['appointment.cancelled', 15],
  ['appointment.rescheduled', 15],
  ['appointment.paid', 15],
  ['review.created', 10],
  ['agenda.daily', 5],
];
/** The daily agenda goes out at this hour of the business's day. */
const AGENDA_MINUTE = 7 * 60;
const INBOX_DAYS = 45;
/** Entries per reader: the newest of each kind, the malformed one, and drawn ones for the rest. */
const ENTRIES: [SeedRole, number][] = [
  ['owner', 45],
  ['admin', 40],
  ['staff', 20],
];

interface InboxEntry {
  type: InboxType;
  at: number;
  /** What a tap opens. */
  appointment: Seeded;
  texts: () => Texts;
}

/** What the entries of one reader are made from. */
interface Reader {
  role: SeedRole;
  /** The appointments the reader may open. */
  visible: Seeded[];
  agendaFor: (at: number) => Pick<InboxEntry, 'appointment' | 'texts'> | null;
}

interface InboxContext {
  db: Db;
  rng: Prng;
  clock: BusinessClock;
  nowMs: number;
  writer: InboxWriter;
  /** Everything but the newest entries is older than this, so those stay on top. */
  before: number;
}

/**
 * Each user's inbox: the newest entries one of each kind about what just happened, a malformed
 * one, and the rest drawn from what happened over the weeks before, each made when it happened.
 */
export function seedInbox(
  db: Db,
  rng: Prng,
  clock: BusinessClock,
  nowMs: number,
  userIds: Record<SeedRole, number>,
  seeded: Seeded[],
  customers: CustomerSeed[],
  showcase: InboxShowcase,
): void {
  const ctx: InboxContext = {
    db,
    rng,
    clock,
    nowMs,
    writer: new InboxWriter(clock.zone, customers),
    before: showcaseAt(nowMs, SHOWCASE_KINDS.length) - MINUTE_MS,
  };
  const write = entryWriter(ctx, userIds);
  for (const [role, count] of ENTRIES) {
    const reader = readerOf(ctx, role, seeded);
    const newest = newestEntries(ctx, reader, seeded, showcase);
    // The malformed one: a review of an earlier visit whose payload leads nowhere.
    const earlier = latestVisit(reader.visible, ctx.before, 1);
    const drawn = drawEntries(ctx, pastEntries(ctx, reader), count - SHOWCASE_KINDS.length - 1);
    for (const entry of newest) if (entry) write(role, entry, 'link', true);
    if (earlier)
      write(
        role,
        {
          type: 'review.created',
          at: showcaseAt(nowMs, SHOWCASE_KINDS.length - 1) - SHOWCASE_STEP_MS / 2,
          appointment: earlier,
          texts: () => ctx.writer.about('review.created', earlier),
        },
        'nowhere',
        true,
      );
    // One entry without a payload shows that the app copes.
    drawn.forEach((entry, k) => write(role, entry, k === 0 ? 'none' : 'link', false));
  }
}

function readerOf({ clock, writer }: InboxContext, role: SeedRole, seeded: Seeded[]): Reader {
  const visible =
    role === 'staff'
      ? seeded.filter((a) => a.plan.staffIndex === STAFF_USER_MEMBER || a.plan.staffIndex === null)
      : seeded;
  // An agenda counts the reader's own day: a staff member's own appointments, the whole business for the others.
  const agendaOf =
    role === 'staff' ? visible.filter((a) => a.plan.staffIndex === STAFF_USER_MEMBER) : visible;
  const kept = agendaOf.filter((a) => a.status !== 'cancelled').sort((x, y) => x.plan.start - y.plan.start);
  const byDay = new Map<Ymd, Seeded[]>();
  for (const a of kept) {
    const day = clock.today(a.plan.start);
    const list = byDay.get(day);
    if (list) list.push(a);
    else byDay.set(day, [a]);
  }
  const agendaFor = (at: number) => {
    const day = byDay.get(clock.today(at)) ?? [];
    const next = kept.find((a) => a.status === 'booked' && a.plan.start > at);
    const appointment = day[0] ?? next;
    return appointment ? { texts: () => writer.agenda(day, next), appointment } : null;
  };
  return { role, visible, agendaFor };
}

/** One of each kind, minutes before now, about the showcase's appointments. */
function newestEntries(
  { nowMs, writer }: InboxContext,
  { visible, agendaFor }: Reader,
  seeded: Seeded[],
  showcase: InboxShowcase,
): (InboxEntry | null)[] {
  const byPlan = new Map(seeded.map((a) => [a.plan, a]));
  const pick = (p: Planned | undefined) => (p ? byPlan.get(p) : undefined);
  const about: Partial<Record<InboxType, Planned | undefined>> = {
    'appointment.created': showcase.created,
    'appointment.cancelled': showcase.cancelled,
    'appointment.rescheduled': showcase.moved,
    'appointment.paid': showcase.paid,
  };
  return SHOWCASE_KINDS.map((type, i) => {
    const at = showcaseAt(nowMs, i);
    if (type === 'agenda.daily') {
      const agenda = agendaFor(at);
      return agenda ? { type, at, ...agenda } : null;
    }
    const appointment = type === 'review.created' ? latestVisit(visible, at - HOUR_MS, 0) : pick(about[type]);
    return appointment ? { type, at, appointment, texts: () => writer.about(type, appointment) } : null;
  });
}

/** What else happened over the inbox's weeks, when it happened, and each morning's agenda. */
function pastEntries(
  { clock, nowMs, writer, before }: InboxContext,
  { visible, agendaFor }: Reader,
): InboxEntry[] {
  const oldest = nowMs - INBOX_DAYS * DAY_MS;
  const events: InboxEntry[] = [];
  const happened = (type: Exclude<InboxType, 'agenda.daily'>, a: Seeded, at: number | null) => {
    if (at !== null && at >= oldest && at < before)
      events.push({ type, at, appointment: a, texts: () => writer.about(type, a) });
  };
  for (const a of visible) {
    happened('appointment.created', a, a.createdAt);
    happened('appointment.cancelled', a, a.cancelledAt);
    happened('appointment.rescheduled', a, a.movedAt);
    happened('appointment.paid', a, a.paidAt);
    happened('review.created', a, a.reviewAt);
  }
  for (let d = clock.today(oldest); d <= clock.today(before); d = addDays(d, 1)) {
    const at = clock.toInstant(d, AGENDA_MINUTE);
    if (at === null || at < oldest || at >= before) continue;
    const agenda = agendaFor(at);
    if (agenda && agenda.appointment.plan.start < at + DAY_MS)
      events.push({ type: 'agenda.daily', at, ...agenda });
  }
  return events;
}

/** Up to `count` of the events, each kind by its weight while it lasts; newest first. */
function drawEntries({ rng }: InboxContext, events: InboxEntry[], count: number): InboxEntry[] {
  const drawn: InboxEntry[] = [];
  const taken = new Set<InboxEntry>();
  for (let k = 0; k < count && taken.size < events.length; k++) {
    const type = Prng.weighted(rng.next(), INBOX_WEIGHTS);
    const ofType = events.filter((e) => e.type === type && !taken.has(e));
    const pool = ofType.length > 0 ? ofType : events.filter((e) => !taken.has(e));
    const entry = pool[rng.int(0, pool.length - 1)];
    taken.add(entry);
    drawn.push(entry);
  }
  return drawn.sort((a, b) => b.at - a.at);
}

type Payload = 'link' | 'nowhere' | 'none';

/** Writes one entry: its link (or none, or one that leads nowhere), and read or not by its age. */
function entryWriter({ db, rng, nowMs }: InboxContext, userIds: Record<SeedRole, number>) {
  const insert = db.prepare(
    'INSERT INTO inbox (id, user_id, type, title, body, texts, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const customerOf = db.prepare('SELECT customer_id FROM appointments WHERE id = ?').pluck();
  return (role: SeedRole, entry: InboxEntry, data: Payload, unread: boolean) => {
    const id = `ntf_${rng.hex(16)}`;
    const a = entry.appointment;
    const url =
      entry.type === 'review.created'
        ? `kyvira://customers/${customerOf.get(a.id) as number}`
        : `kyvira://appointments/${a.id}`;
    const payload =
      data === 'none'
        ? null
        : data === 'nowhere'
          ? { url: 'kyvira://appointments/-1', screen: '../../login', notification_id: id }
          : { url, appointment_id: a.id, notification_id: id };
    const texts = entry.texts();
    const age = nowMs - entry.at;
    const read = !unread && (age > 3 * DAY_MS ? rng.chance(0.8) : rng.chance(0.2));
    const readAt = read ? Math.min(nowMs, entry.at + rng.int(5, 600) * MINUTE_MS) : null;
    // Title and body hold the server's default language, for a reader that names none.
    insert.run(
      id,
      userIds[role],
      entry.type,
      texts.el.title,
      texts.el.body,
      JSON.stringify(texts),
      payload ? JSON.stringify(payload) : null,
      readAt,
      entry.at,
    );
  };
}

/** The `skip`-th latest finished visit that ended by `by`. */
function latestVisit(visible: Seeded[], by: number, skip: number): Seeded | undefined {
  return visible
    .filter((a) => a.status === 'complete' && a.plan.end <= by)
    .sort((x, y) => y.plan.end - x.plan.end)[skip];
}
