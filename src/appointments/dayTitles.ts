// The titles of the appointment list's day sections. Pure: no react-native imports, so the
// benchmark can load it under node.
import { relativeDayLabel, type RelativeDayKey, type Ymd } from '@/locale/dates';
import { capitalizeWords } from '@/locale/text';

/**
 * A labeller of section days, relative to `today`, that works each day's title out once: a list
 * update asks again for every mounted header. Make a new one when any of its inputs changes.
 */
export function dayTitles(
  zone: string,
  language: string,
  t: (key: RelativeDayKey) => string,
  today: Ymd,
): (day: Ymd) => string {
  const titles = new Map<Ymd, string>();
  return (day) => {
    let title = titles.get(day);
    if (title === undefined) {
      title = capitalizeWords(relativeDayLabel(day, zone, language, t, undefined, 'alone', today));
      titles.set(day, title);
    }
    return title;
  };
}
