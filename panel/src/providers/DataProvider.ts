import { Observable } from './Observable';
import { ApiService } from '../services/ApiService';
import { asRecords, field, isSuccess, type ApiResult, type Rec } from '../lib/records';
import { toAmount } from '../lib/amount';
import { isCodePaid, isCodeUsed } from '../lib/codes';
import { textOf } from '../lib/text';

type ListName =
  | 'users'
  | 'employees'
  | 'codes'
  | 'subscriptions'
  | 'addons'
  | 'paymentMethods'
  | 'servers'
  | 'transactions';

type Api = typeof ApiService;

type ChangeName =
  | 'deleteUser'
  | 'createEmployee'
  | 'toggleEmployeeStatus'
  | 'changeEmployeePassword'
  | 'addEmployeeBalance'
  | 'createCode'
  | 'payCode'
  | 'deleteCode'
  | 'createSubscription'
  | 'updateSubscription'
  | 'deleteSubscription'
  | 'createAddon'
  | 'updateAddon'
  | 'deleteAddon'
  | 'createServer'
  | 'updateServer'
  | 'deleteServer'
  | 'createPaymentMethod'
  | 'updatePaymentMethod'
  | 'deletePaymentMethod';

/** The loaders a change may run afterwards: no change reloads the transactions. */
type Reload = 'loadUsers' | 'loadEmployees' | 'loadCodes' | 'loadSubscriptions' | 'loadAddons' | 'loadPaymentMethods' | 'loadServers';

/** What a list reply yielded: the records, or why they cannot be used. */
type ListOutcome = { records: Rec[] } | { failure: string };

/** Takes the records from the first of the keys that is present and not null; none at all gives an empty list. */
function listFrom(result: ApiResult, keys: readonly string[]): ListOutcome {
  if (!isSuccess(result)) return { failure: textOf(result.error) };
  for (const key of keys) {
    const value = result[key];
    if (value === undefined || value === null) continue;
    const records = asRecords(value);
    // A key holding something other than a list cannot be used; the old collection stays.
    return records ? { records } : { failure: `"${key}" is not a list` };
  }
  return { records: [] };
}

/**
 * The API result for the debug console with every list replaced by its length: code records carry
 * customers' payment details, and printing ten thousand of them stalls a phone for a second.
 */
export function resultWithListsCounted(result: ApiResult): string {
  try {
    return JSON.stringify(result, (key, value: unknown) =>
      key !== '' && Array.isArray(value) ? `[${value.length} ${value.length === 1 ? 'record' : 'records'}]` : value,
    );
  } catch {
    return '{}';
  }
}

function sum(list: readonly Rec[], key: string): number {
  let total = 0.0;
  // An element that is not an object has no member: it adds 0.
  for (const record of list) total += toAmount(field(record, key));
  return total;
}

/** The code figures, found in one walk over the list. */
interface CodeFigures {
  used: number;
  paid: number;
  unpaidUsed: number;
  paidAmount: number;
  unpaidAmount: number;
}

/** Walks codes[from, to) into `figures`: the totals add in list order, as separate walks would. */
function walkCodes(codes: readonly Rec[], from: number, to: number, figures: CodeFigures): void {
  for (let i = from; i < to; i++) {
    const code = codes[i];
    const used = isCodeUsed(code);
    if (used) figures.used++;
    if (isCodePaid(code)) {
      figures.paid++;
      figures.paidAmount += toAmount(field(code, 'paid_amount'));
    } else {
      if (used) figures.unpaidUsed++;
      figures.unpaidAmount += toAmount(field(code, 'price'));
    }
  }
}

const noFigures = (): CodeFigures => ({ used: 0, paid: 0, unpaidUsed: 0, paidAmount: 0.0, unpaidAmount: 0.0 });

/**
 * What the walk over a codes list found. Lists are replaced whole and never changed in place, so the figures of
 * a list stay true of it; a list whose length has changed all the same is walked again.
 */
const walked = new WeakMap<readonly Rec[], { length: number; figures: CodeFigures }>();

function figuresOf(codes: readonly Rec[]): CodeFigures {
  const known = walked.get(codes);
  if (known && known.length === codes.length) return known.figures;
  const figures = noFigures();
  walkCodes(codes, 0, codes.length, figures);
  walked.set(codes, { length: codes.length, figures });
  return figures;
}

/** Codes walked per task when the figures are prepared ahead: a few milliseconds each on a phone. */
const WALK_SLICE = 5000;

/** Walks a long list a slice per task, so the page stays responsive; the figures are then ready to read. */
async function prepareFigures(codes: readonly Rec[]): Promise<void> {
  if (walked.has(codes)) return;
  const figures = noFigures();
  for (let from = 0; from < codes.length; from += WALK_SLICE) {
    if (from > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    walkCodes(codes, from, Math.min(codes.length, from + WALK_SLICE), figures);
  }
  walked.set(codes, { length: codes.length, figures });
}

/** The one in-memory copy of the business data: every collection as received, every change through the server. */
export class DataProvider extends Observable {
  users: Rec[] = [];
  employees: Rec[] = [];
  codes: Rec[] = [];
  subscriptions: Rec[] = [];
  addons: Rec[] = [];
  paymentMethods: Rec[] = [];
  servers: Rec[] = [];
  transactions: Rec[] = [];
  isLoading = false;
  /** The "error" of the last change that failed; kept until another failure replaces it. */
  error: string | null = null;

  private async load(name: ListName, request: Promise<ApiResult>, keys: readonly string[]): Promise<ListOutcome> {
    const outcome = listFrom(await request, keys);
    if ('records' in outcome) {
      this[name] = outcome.records;
      this.notify();
    }
    return outcome;
  }

  async loadUsers(): Promise<void> {
    // The result itself is never printed: user records carry passwords.
    const outcome = await this.load('users', ApiService.getUsers(), ['data']);
    if ('records' in outcome) console.log('Loaded ' + outcome.records.length + ' users');
    else console.log('Failed to load users: ' + outcome.failure);
  }

  async loadEmployees(): Promise<void> {
    await this.load('employees', ApiService.getEmployees(), ['employees']);
  }

  async loadCodes(): Promise<void> {
    const request = ApiService.getCodes().then((result) => {
      console.log('loadCodes result: ' + resultWithListsCounted(result));
      return result;
    });
    const outcome = await this.load('codes', request, ['data', 'codes']);
    if ('records' in outcome) console.log('Loaded ' + outcome.records.length + ' codes');
    else console.log('Failed to load codes: ' + outcome.failure);
  }

  async loadSubscriptions(): Promise<void> {
    await this.load('subscriptions', ApiService.getSubscriptions(), ['data']);
  }

  async loadAddons(): Promise<void> {
    await this.load('addons', ApiService.getAddons(), ['data']);
  }

  async loadPaymentMethods(): Promise<void> {
    await this.load('paymentMethods', ApiService.getPaymentMethods(), ['data']);
  }

  async loadServers(): Promise<void> {
    await this.load('servers', ApiService.getServers(), ['data', 'servers']);
  }

  async loadTransactions(): Promise<void> {
    await this.load('transactions', ApiService.getTransactions(), ['transactions']);
  }

  /** Loads all eight collections at once; the flag is cleared whatever failed. */
  async loadAllData(): Promise<void> {
    this.isLoading = true;
    this.notify();
    await Promise.allSettled([
      this.loadUsers(),
      this.loadEmployees(),
      // The home tab reads the code figures as soon as the flag drops: they are walked while the rest arrives.
      this.loadCodes().then(() => prepareFigures(this.codes)),
      this.loadSubscriptions(),
      this.loadAddons(),
      this.loadPaymentMethods(),
      this.loadServers(),
      this.loadTransactions(),
    ]);
    this.isLoading = false;
    this.notify();
  }

  /** Sends a change to the server; on success reloads the one collection it touches, whatever the reload gives. */
  private async change(request: Promise<ApiResult>, reload: Reload | null): Promise<boolean> {
    const result = await request;
    if (!isSuccess(result)) {
      const error = result.error;
      this.error = error === undefined || error === null ? null : textOf(error);
      return false;
    }
    if (reload) await this[reload]();
    return true;
  }

  /** The change operation of that name: the same parameters as the server operation, a boolean answer. */
  private changing<K extends ChangeName>(name: K, reload: Reload | null): (...args: Parameters<Api[K]>) => Promise<boolean> {
    type Operation = (...args: Parameters<Api[K]>) => Promise<ApiResult>;
    return (...args) => this.change((ApiService[name] as Operation)(...args), reload);
  }

  readonly deleteUser = this.changing('deleteUser', 'loadUsers');
  readonly createEmployee = this.changing('createEmployee', 'loadEmployees');
  readonly toggleEmployeeStatus = this.changing('toggleEmployeeStatus', 'loadEmployees');
  readonly changeEmployeePassword = this.changing('changeEmployeePassword', null);
  // The balance change also makes a transaction on the server; transactions wait for their own reload.
  readonly addEmployeeBalance = this.changing('addEmployeeBalance', 'loadEmployees');
  readonly createCode = this.changing('createCode', 'loadCodes');
  readonly payCode = this.changing('payCode', 'loadCodes');
  readonly deleteCode = this.changing('deleteCode', 'loadCodes');
  readonly createSubscription = this.changing('createSubscription', 'loadSubscriptions');
  readonly updateSubscription = this.changing('updateSubscription', 'loadSubscriptions');
  readonly deleteSubscription = this.changing('deleteSubscription', 'loadSubscriptions');
  readonly createAddon = this.changing('createAddon', 'loadAddons');
  readonly updateAddon = this.changing('updateAddon', 'loadAddons');
  readonly deleteAddon = this.changing('deleteAddon', 'loadAddons');
  readonly createServer = this.changing('createServer', 'loadServers');
  readonly updateServer = this.changing('updateServer', 'loadServers');
  readonly deleteServer = this.changing('deleteServer', 'loadServers');
  readonly createPaymentMethod = this.changing('createPaymentMethod', 'loadPaymentMethods');
  readonly updatePaymentMethod = this.changing('updatePaymentMethod', 'loadPaymentMethods');
  readonly deletePaymentMethod = this.changing('deletePaymentMethod', 'loadPaymentMethods');

  // Statistics: from the collections as they are at the read (the code figures walked once per list).

  get usersCount(): number {
    return this.users.length;
  }

  get employeesCount(): number {
    return this.employees.length;
  }

  get codesCount(): number {
    return this.codes.length;
  }

  get subscriptionsCount(): number {
    return this.subscriptions.length;
  }

  get addonsCount(): number {
    return this.addons.length;
  }

  get usedCodesCount(): number {
    return figuresOf(this.codes).used;
  }

  get unusedCodesCount(): number {
    return this.codes.length - figuresOf(this.codes).used;
  }

  get paidCodesCount(): number {
    return figuresOf(this.codes).paid;
  }

  get unpaidCodesCount(): number {
    return this.codes.length - figuresOf(this.codes).paid;
  }

  get unpaidUsedCodesCount(): number {
    return figuresOf(this.codes).unpaidUsed;
  }

  get totalPaidAmount(): number {
    return figuresOf(this.codes).paidAmount;
  }

  get totalUnpaidAmount(): number {
    return figuresOf(this.codes).unpaidAmount;
  }

  get totalEmployeeBalance(): number {
    return sum(this.employees, 'balance');
  }
}
