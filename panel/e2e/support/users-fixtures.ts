import { expect, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ScriptedData } from './';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Users covering the flag forms of the users tab, their last connections counted from now (a test may start minutes after its file loads). */
export const sampleUsers = (): Record<string, unknown>[] => [
  {
    id: 1,
    username: 'ali99',
    email: 'ali@example.com',
    password: 's3cret-pass',
    created_at: '2024-03-05T07:09:41',
    is_online: 1,
    last_seen: minutesAgo(5),
    is_suspended: false,
    active_type: 'premium',
    subscription_name: 'باقة شهرية',
    subscription_id: 7,
    subscription_expiry: '2025-01-31',
    addon_name: 'IP ثابت',
    addon_id: '3',
    addon_expiry: '2025-02-15',
    server_name: 'Server DZ-1',
    server_id: 2,
    employee_name: 'كريم',
    employee_id: 4,
    has_unpaid_code: true,
    payment_deadline_date: '2024-12-31',
  },
  { id: 2, username: 'Sara B', email: 'sara@example.com', is_online: '1', has_unpaid_code: 1, last_seen: minutesAgo(90) },
  { id: 3, username: 'omar', email: 'omar.k@example.com', is_online: 'true', has_unpaid_code: 'true', last_seen: minutesAgo(0.2) },
  { id: 4, username: 'yacine', email: 'y c@example.com', is_online: false, has_unpaid_code: 'false', is_suspended: 'true', last_seen: minutesAgo(3000) },
  { id: 5, email: 'noname@example.com', is_online: 0 },
];

/** Opens the scripted dashboard with these data and switches to the users tab. */
export async function openUsersTab(page: Page, data: ScriptedData, ...handlers: ApiHandler[]) {
  const log = await openScriptedDashboard(page, data, ...handlers);
  await page.getByRole('tab', { name: 'المستخدمين' }).click();
  await expect(page.locator('.users-controls, .tab-loading').first()).toBeVisible();
  return log;
}

/** The chip whose label starts with the given text. */
export const chip = (page: Page, start: string) => page.locator('.users-chips ion-chip').filter({ hasText: start });

/** The names on the visible cards, top to bottom. */
export const cardNames = (page: Page) => page.locator('.user-card .user-name').allInnerTexts();

export async function typeSearch(page: Page, text: string) {
  const input = page.locator('.users-search input');
  await input.fill(text);
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The value shown in the row with this label, inside the given card. */
export const rowValue = (card: ReturnType<Page['locator']>, label: string) =>
  card.locator('.info-row').filter({ has: card.page().locator('.info-row-label', { hasText: exactly(label) }) }).locator('.info-row-value');

/** The card whose title is this name. */
export const cardNamed = (page: Page, name: string) =>
  page.locator('.user-card').filter({ has: page.locator('.user-name', { hasText: exactly(name) }) });
