import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { openScriptedDashboard, type ApiHandler, type ScriptedData } from './';
import { SAMPLE_SERVERS } from './servers';

/** A few records of every kind, enough for each tab to show cards of each look. */
export const A11Y_DATA: ScriptedData = {
  // Its own users: the users tests' fixture counts minutes from when it is first loaded.
  users: [
    { id: 1, username: 'ali99', password: 's3cret', created_at: '2024-03-05T07:09:41', is_online: 1, has_unpaid_code: true, subscription_name: 'باقة شهرية', server_name: 'Server DZ-1', employee_name: 'كريم', payment_deadline_date: '2024-12-31' },
    { id: 2, username: 'Sara B', is_online: '1', has_unpaid_code: 1 },
    { id: 3, username: 'omar', is_online: 'true', has_unpaid_code: 'false' },
    { id: 4, username: 'yacine', is_online: false, is_suspended: 'true' },
    { id: 5, is_online: 0 },
  ],
  servers: SAMPLE_SERVERS,
  employees: [
    { id: 1, username: 'karim', type: 'agent', balance: 2500, is_active: 1, codes_count: 7, users_count: 3 },
    { id: 2, username: 'Sara', type: 'distributor', balance: -40, is_active: 0 },
  ],
  codes: [
    { id: 1, code: 'A1-ALPHA', code_type: 'subscription', type_name: 'Premium', used: 1, used_by: 'ali99', is_paid: 'false', employee_id: 1, employee_name: 'karim', paid_amount: 0 },
    { id: 2, code: 'B2-BRAVO', code_type: 'addon', type_name: 'IP ثابت', used: 0, is_paid: 'true', employee_id: 0 },
  ],
  subscriptions: [
    { id: 1, name: 'Premium', offer_id: 'OFF-1', price_1month: 1500, price_3months: 4000, price_6months: 7500, price_1year: 14000, status: 'active', allowed_employees: '[1]', created_at: '2024-05-01 10:20:30' },
    { id: 2, name: 'أساسي', price_1month: 800, status: 'inactive' },
  ],
  addons: [{ id: 10, name: 'IP ثابت', price: 300, status: 'active', created_at: '2024-02-03 08:00:00' }],
  paymentMethods: [
    { id: 3, name: 'CCP', fields: JSON.stringify([{ name: 'account', label: 'الحساب', type: 'text' }, { name: 'bank', label: 'البنك', type: 'select', options: ['BNA', 'CPA'] }]) },
    { id: 4, name: 'نقدا', fields: '[]' },
  ],
  transactions: [
    { id: 1, transaction_type: 'deposit', amount: 1000, employee_name: 'karim', details: 'إضافة رصيد', payment_method_id: 3, old_balance: 1500, new_balance: 2500, payment_info: '{"account":"0012"}', created_at: '2024-03-05 09:07:00' },
    { id: 2, transaction_type: 'user_payment', amount: 12.5, employee_name: 'Sara', details: 'دفع كود Premium', note: 'PRM-1', payment_method_id: 4, created_at: '2024-03-01 08:00:00' },
  ],
};

/** The same records with the looks that fall shortest of contrast: a generic employee, a full server, a withdrawal. */
export const A11Y_EDGE_DATA: ScriptedData = {
  ...A11Y_DATA,
  employees: [...(A11Y_DATA.employees ?? []), { id: 3, username: 'nadia', type: 'staff', balance: 0, is_active: 1 }],
  servers: [...(A11Y_DATA.servers ?? []), { id: 5, name: 'Full-01', ip: '10.0.0.9', max_users: 10, serverstatus: 'active', count: 10 }],
  transactions: [
    ...(A11Y_DATA.transactions ?? []),
    { id: 3, transaction_type: 'withdrawal', amount: 300, employee_name: 'karim', details: 'إنشاء كود', old_balance: 2500, new_balance: 2200, created_at: '2024-02-20 10:00:00' },
    { id: 4, transaction_type: 'refund', amount: 50, employee_name: 'Sara', created_at: '2024-02-10 10:00:00' },
  ],
};

export type ContrastMode = 'no-preference' | 'more';

export interface ScanTally {
  /** The system's contrast setting the page runs with. */
  contrast: ContrastMode;
  /** Contrast findings in the design's own colours, by element and ratio: listed in the default look, never excused. */
  designColours: string[];
}

// Colours the design names exactly (accent, green, red, blue, orange, purple, grey): in the default look their
// contrast findings are listed, since only the high-contrast mode may change them.
const NAMED = new Set(['#667eea', '#4caf50', '#f44336', '#2196f3', '#ff9800', '#9c27b0', '#9e9e9e']);

function designColourFinding(node: { any: { id: string; data?: unknown }[] }): string | null {
  const check = node.any.find((entry) => entry.id === 'color-contrast');
  const data = check?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!data?.fgColor || !data.bgColor) return null;
  const named = NAMED.has(data.fgColor) || (data.fgColor === '#ffffff' && NAMED.has(data.bgColor));
  return named ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : null;
}

/**
 * Runs axe on what the page shows. Fails on any serious, critical or moderate finding; in the default look a
 * contrast finding in a design colour is listed instead, and with more contrast nothing is excused.
 */
export async function scan(page: Page, where: string, tally: ScanTally): Promise<void> {
  // Nothing may still be sliding in or fading, or colours are read half way.
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    const nodes = violation.nodes.filter((node) => {
      const listed = tally.contrast === 'no-preference' && violation.id === 'color-contrast' ? designColourFinding(node) : null;
      if (listed) tally.designColours.push(`${where}: ${node.target.join(' ')} ${listed}`);
      return listed === null;
    });
    if (nodes.length === 0 || violation.impact === 'minor') continue;
    failures.push(`${violation.impact} ${violation.id}: ${violation.help}\n` + nodes.map((node) => `    ${node.target.join(' ')} ${node.failureSummary ?? ''}`).join('\n'));
  }
  expect.soft(failures, `${where} (contrast ${tally.contrast})`).toEqual([]);
}

export function newTally(contrast: ContrastMode): ScanTally {
  return { contrast, designColours: [] };
}

export function report(name: string, tally: ScanTally): void {
  if (tally.designColours.length === 0) return;
  console.log(`axe ${name}: ${tally.designColours.length} contrast findings in design colours, kept in the default look:\n  ` + tally.designColours.join('\n  '));
}

/** The modal on display (a sheet, a dialog or the delete confirmation). */
export function shownOverlay(page: Page): Locator {
  return page.locator('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').last();
}

/** Presses Escape and waits until no overlay is on display. */
export async function closeWithEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.show-modal, ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

const serverUsers: ApiHandler = (request) =>
  request.path === '/api/server-users'
    ? { json: { success: true, users: [{ id: 1, username: 'ali99', is_online: 1 }, { id: 4, username: 'yacine', is_online: 0 }] } }
    : undefined;

/** Opens a tab of the scripted dashboard on the edge-case data and waits for its first card. */
export async function openTab(page: Page, label: string, firstCard: string): Promise<void> {
  await openScriptedDashboard(page, A11Y_EDGE_DATA, serverUsers);
  await page.getByRole('tab', { name: label }).click();
  await expect(page.locator(firstCard).first()).toBeVisible();
}
