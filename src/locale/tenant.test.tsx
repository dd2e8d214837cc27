import { act, render, renderHook, screen } from '@testing-library/react-native';

import type { User } from '@/api/records';
import { useAuthStore } from '@/state/authStore';

import { changeLanguage } from './i18n';
import { Money, useMoney } from './Money';
import { currentTenant, tenantOf, useTenant } from './tenant';

const NBSP = '\u00A0';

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
    expect(tenantOf(null, language).lang).toBe(lang);
  });

  test('only a true flag counts', () => {
    const odd = {
      ...user(),
      is_admin: 'yes',
      tenant: { ...user().tenant, sms_enabled: 1 },
    } as unknown as User;
    expect(tenantOf(odd, 'en')).toMatchObject({ isAdmin: false, smsEnabled: false });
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
  expect(result.current).not.toBe(first);
});
