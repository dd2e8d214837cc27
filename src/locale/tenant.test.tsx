/*
 * Checks how a signed-in user's record becomes a zone, currency, flags and formatting language,
 * and that hooks and components reading it redraw when the user or the language changes. The
 * tenantOf tests pass users in directly; the others go through the shared auth store and the UI
 * language, both of which outlive a test, so an afterEach resets them. Unknown zones are
 * remembered once warned about, so each test that counts warnings needs a zone name no other test
 * has used.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import type { User } from '@/api/records';
import { useAuthStore } from '@/state/authStore';

import { addDaysYmd, isYmd, todayYmd, weekStartYmd } from './dates';
import { changeLanguage } from './i18n';
import { Money, useMoney } from './Money';
import { currentTenant, tenantOf, useTenant } from './tenant';

/**
 * Greek currency formatting puts a no-break space before the symbol; the exact comparison in the
 * useMoney test would fail with an ordinary space.
 */
const NBSP = '\u00A0';

/**
 * The overrides are spread last, so a test replaces single tenant fields, even with null, and
 * keeps the rest. They reach only the tenant: a name given here renames the business, not the
 * user.
 */
function user(tenant: Partial<User['tenant']> = {}, isAdmin = false): User {
  return {
    id: 7,
    name: 'Alpha Beta',
    email: 'alpha@example.test',
    color: null,
    role: isAdmin ? 'owner' : 'staff',
    title: null,
    is_admin: isAdmin,
    tenant: { name: 'Studio', timezone: 'Europe/London', currency: 'GBP', sms_enabled: true, ...tenant },
  };
}

afterEach(async () => {
  act(() => {
    useAuthStore.setState({ me: null });
  });
  // Changing the language is asynchronous; without the await the next test could start in Greek.
  await act(() => changeLanguage('en'));
});

describe('tenantOf', () => {
  test('nobody signed in', () => {
    expect(tenantOf(null, 'en')).toEqual({
      tz: 'Europe/Athens',
      currency: 'EUR',
      smsEnabled: false,
      isAdmin: false,
      me: null,
      lang: 'en',
    });
  });

  test("the user's tenant", () => {
    const me = user({}, true);
    expect(tenantOf(me, 'el')).toEqual({
      tz: 'Europe/London',
      currency: 'GBP',
      smsEnabled: true,
      isAdmin: true,
      me,
      lang: 'el',
    });
  });

  test.each([[{ timezone: '', currency: '' }], [{ timezone: null, currency: null }]])(
    'an empty or missing zone and currency fall back: %j',
    (tenant) => {
      const record = tenantOf(user(tenant), 'en');
      expect(record.tz).toBe('Europe/Athens');
      expect(record.currency).toBe('EUR');
    },
  );

  test.each([
    ['en', 'en'],
    ['el', 'el'],
    ['de', 'el'],
    ['en-GB', 'el'],
    [undefined, 'el'],
  ])('UI language %j formats as %j', (language, lang) => {
    // Only the exact code 'en' gives English: a regional 'en-GB' ends up as Greek, like an
    // unsupported or missing language.
    expect(tenantOf(null, language).lang).toBe(lang);
  });

  test('only a true flag counts', () => {
    // The cast gets past the User type, which would not accept these values. Both are truthy, so
    // they would pass a plain truth test but not the comparison with true.
    const odd = {
      ...user(),
      is_admin: 'yes',
      tenant: { ...user().tenant, sms_enabled: 1 },
    } as unknown as User;
    expect(tenantOf(odd, 'en')).toMatchObject({ isAdmin: false, smsEnabled: false });
  });
});

describe('a zone the platform does not know', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test.each(['Europe/Athen', 'Mars/Olympus_Mons', 'GMT+2 ', 'Europe/Athens\u0000'])(
    '%j falls back to Europe/Athens with one warning, and dates work',
    (zone) => {
      const me = user({ timezone: zone });
      // The first call reports the zone and remembers it; the next two fall back silently.
      for (let draw = 0; draw < 3; draw++) expect(tenantOf(me, 'en').tz).toBe('Europe/Athens');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/^\[tenant\] unknown time zone, using Europe\/Athens/);
      // The zone is a separate argument in JSON form, which makes a trailing space or a NUL
      // character visible in the log.
      expect(warn.mock.calls[0]).toContain(JSON.stringify(zone));

      const tz = tenantOf(me, 'en').tz;
      expect(isYmd(todayYmd(tz))).toBe(true);
      expect(addDaysYmd('2026-03-08', 1, tz)).toBe('2026-03-09');
      // 8 March 2026 is a Sunday and weeks start on Monday, so its week began on the 2nd.
      expect(weekStartYmd('2026-03-08', tz)).toBe('2026-03-02');
    },
  );

  test('a zone the platform knows passes unchanged and without a warning', () => {
    for (const zone of ['Asia/Kolkata', 'UTC', 'America/Argentina/Buenos_Aires']) {
      // The name must come back as it was given, not in the platform's own spelling: some engines
      // resolve Asia/Kolkata to Asia/Calcutta.
      expect(tenantOf(user({ timezone: zone }), 'en').tz).toBe(zone);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  test('useTenant draws again without a second warning', () => {
    const { result, rerender } = renderHook(() => useTenant());
    act(() => {
      useAuthStore.setState({ me: user({ timezone: 'Europe/Atlantis' }) });
    });
    rerender({});
    act(() => {
      // A new user object defeats the memo in useTenant, so tenantOf runs again; only the set of
      // reported zones holds back a second warning.
      useAuthStore.setState({ me: user({ timezone: 'Europe/Atlantis', name: 'Renamed' }) });
    });
    expect(result.current.tz).toBe('Europe/Athens');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

test('currentTenant reads the store and the UI language', () => {
  useAuthStore.setState({ me: user() });
  expect(currentTenant()).toMatchObject({ tz: 'Europe/London', currency: 'GBP', lang: 'en' });
});

test('useTenant follows the stored user and the UI language', async () => {
  const { result } = renderHook(() => useTenant());
  expect(result.current).toMatchObject({ tz: 'Europe/Athens', currency: 'EUR', me: null, lang: 'en' });

  const me = user({}, true);
  act(() => {
    useAuthStore.setState({ me });
  });
  expect(result.current).toMatchObject({ tz: 'Europe/London', currency: 'GBP', isAdmin: true, me });

  await act(() => changeLanguage('el'));
  expect(result.current.lang).toBe('el');
});

test('Money shows the amount in the tenant currency and language, and redraws on a change', async () => {
  render(<Money amount={1250} />);
  // Nobody is signed in yet, so the default EUR applies: 1250 minor units are 12.50.
  expect(screen.getByText('€12.50')).toBeOnTheScreen();

  await act(() => changeLanguage('el'));
  expect(screen.getByText(`12,50${NBSP}€`)).toBeOnTheScreen();

  act(() => {
    useAuthStore.setState({ me: user({ currency: 'GBP' }) });
  });
  expect(screen.getByText(`12,50${NBSP}£`)).toBeOnTheScreen();
});

test('Money in a given currency, with an absent amount', () => {
  render(
    <>
      <Money amount={-500} currency="EUR" style={{ fontWeight: 'bold' }} />
      <Money amount={undefined} />
    </>,
  );
  expect(screen.getByText('-€5.00')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('€0.00')).toBeOnTheScreen();
});

test('useMoney is bound to the tenant currency and language', async () => {
  const { result } = renderHook(() => useMoney());
  expect(result.current(123450)).toBe('€1,234.50');
  const first = result.current;
  await act(() => changeLanguage('el'));
  expect(result.current(123450)).toBe(`1.234,50${NBSP}€`);
  // The function must be a new one after a language change, or code that memoises on it would keep
  // showing the old format.
  expect(result.current).not.toBe(first);
});
