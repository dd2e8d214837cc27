/*
 * Turns an appointment or a day's agenda into an inbox title and body, in English and Greek at
 * once. The two public methods pass a body-building callback to a shared helper, which runs it per
 * language and adds the title. The formatters are built once per writer and reused across calls.
 */
import { INBOX_TEXTS, SERVICES, TENANT, type InboxType } from './data';
import type { CustomerSeed, Seeded } from './model';

export type Lang = keyof typeof INBOX_TEXTS;
export type Texts = Record<Lang, { title: string; body: string }>;

/**
 * Replaces in one pass, so braces inside a customer's name are not expanded again. A placeholder
 * without a parameter comes out as "undefined".
 */
function fill(template: string, params: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));
}

/** Writes an entry's texts in both languages, dates in the business's zone. */
export class InboxWriter {
  private readonly formats: Record<
    Lang,
    { when: Intl.DateTimeFormat; time: Intl.DateTimeFormat; money: Intl.NumberFormat }
  >;

  constructor(
    zone: string,
    private readonly customers: CustomerSeed[],
  ) {
    // h23 gives both languages a 24-hour clock with midnight as 00; Greek would otherwise default
    // to a 12-hour one.
    const make = (locale: string) => ({
      when: new Intl.DateTimeFormat(locale, {
        timeZone: zone,
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      time: new Intl.DateTimeFormat(locale, {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      money: new Intl.NumberFormat(locale, { style: 'currency', currency: TENANT.currency }),
    });
    this.formats = { en: make(INBOX_TEXTS.en.locale), el: make(INBOX_TEXTS.el.locale) };
  }

  about(type: Exclude<InboxType, 'agenda.daily'>, a: Seeded): Texts {
    return this.each(type, (lang, f) => {
      const customer = this.customers[a.plan.customerIndex].name;
      const service = SERVICES[a.plan.serviceIndex].name;
      if (type === 'review.created')
        return fill(INBOX_TEXTS[lang].review, { customer, service, stars: a.stars });
      // Amounts are in cents: 2800 / 100 is formatted as 28 euros.
      const detail = type === 'appointment.paid' ? f.money.format(a.paid / 100) : f.when.format(a.plan.start);
      return `${customer} · ${service} · ${detail}`;
    });
  }

  /** The day's appointments of whoever reads it; with none, the next one. */
  agenda(day: Seeded[], next: Seeded | undefined): Texts {
    return this.each('agenda.daily', (lang, f) => {
      const t = INBOX_TEXTS[lang];
      if (day.length === 0) return fill(t.agendaNone, { next: next ? f.when.format(next.plan.start) : '—' });
      // Relies on the day being sorted by start, as readerOf delivers it.
      const first = f.time.format(day[0].plan.start);
      if (day.length === 1) return fill(t.agendaOne, { first });
      // The last to start need not be the last to end, so the latest end is searched for.
      const last = f.time.format(Math.max(...day.map((a) => a.plan.end)));
      return fill(t.agendaMany, { count: day.length, first, last });
    });
  }

  private each(type: InboxType, body: (lang: Lang, formats: InboxWriter['formats'][Lang]) => string): Texts {
    const out = {} as Texts;
    for (const lang of Object.keys(INBOX_TEXTS) as Lang[])
      out[lang] = { title: INBOX_TEXTS[lang].titles[type], body: body(lang, this.formats[lang]) };
    return out;
  }
}
