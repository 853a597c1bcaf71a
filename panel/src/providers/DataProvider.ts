import { Observable } from './Observable';
import { ApiService } from '../services/ApiService';
import { asRecords, isRecord, isSuccess, type ApiResult, type Rec } from '../lib/records';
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

function count(list: readonly Rec[], rule: (record: Rec) => boolean): number {
  let n = 0;
  for (const record of list) if (rule(record)) n++;
  return n;
}

function sum(list: readonly Rec[], key: string, rule: (record: Rec) => boolean = () => true): number {
  let total = 0.0;
  // An element that is not an object has no member: it adds 0.
  for (const record of list) if (rule(record)) total += toAmount(isRecord(record) ? record[key] : undefined);
  return total;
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
      console.log('loadCodes result: ' + textOf(result));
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
      this.loadCodes(),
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
  private async change(request: Promise<ApiResult>, reload: (() => Promise<void>) | null): Promise<boolean> {
    const result = await request;
    if (!isSuccess(result)) {
      const error = result.error;
      this.error = error === undefined || error === null ? null : textOf(error);
      return false;
    }
    if (reload) await reload();
    return true;
  }

  deleteUser(id: number): Promise<boolean> {
    return this.change(ApiService.deleteUser(id), () => this.loadUsers());
  }

  createEmployee(username: string, password: string, type: string, balance: number): Promise<boolean> {
    return this.change(ApiService.createEmployee(username, password, type, balance), () => this.loadEmployees());
  }

  toggleEmployeeStatus(employeeId: number, isActive: boolean): Promise<boolean> {
    return this.change(ApiService.toggleEmployeeStatus(employeeId, isActive), () => this.loadEmployees());
  }

  changeEmployeePassword(employeeId: number, newPassword: string): Promise<boolean> {
    return this.change(ApiService.changeEmployeePassword(employeeId, newPassword), null);
  }

  addEmployeeBalance(
    employeeId: number,
    amount: number,
    note: string | null,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.addEmployeeBalance(employeeId, amount, note, paymentMethodId, paymentInfo),
      () => this.loadEmployees(),
    );
  }

  createCode(
    codeType: string,
    referenceId: number,
    duration: string,
    price: number,
    isPaid: boolean,
    paidAmount: number,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.createCode(codeType, referenceId, duration, price, isPaid, paidAmount, paymentMethodId, paymentInfo),
      () => this.loadCodes(),
    );
  }

  payCode(
    codeId: number,
    paidAmount: number,
    paymentMethodId: number | null,
    paymentInfo: Record<string, string> | null,
  ): Promise<boolean> {
    return this.change(ApiService.payCode(codeId, paidAmount, paymentMethodId, paymentInfo), () => this.loadCodes());
  }

  deleteCode(id: number): Promise<boolean> {
    return this.change(ApiService.deleteCode(id), () => this.loadCodes());
  }

  createSubscription(
    name: string,
    offerId: string,
    appStoreProductId: string,
    price1Month: number,
    price3Months: number,
    price6Months: number,
    price1Year: number,
    allowedEmployees: number[] | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.createSubscription(
        name,
        offerId,
        appStoreProductId,
        price1Month,
        price3Months,
        price6Months,
        price1Year,
        allowedEmployees,
      ),
      () => this.loadSubscriptions(),
    );
  }

  updateSubscription(
    id: number,
    name: string,
    offerId: string,
    appStoreProductId: string,
    price1Month: number,
    price3Months: number,
    price6Months: number,
    price1Year: number,
    status: string,
    allowedEmployees: number[] | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.updateSubscription(
        id,
        name,
        offerId,
        appStoreProductId,
        price1Month,
        price3Months,
        price6Months,
        price1Year,
        status,
        allowedEmployees,
      ),
      () => this.loadSubscriptions(),
    );
  }

  deleteSubscription(id: number): Promise<boolean> {
    return this.change(ApiService.deleteSubscription(id), () => this.loadSubscriptions());
  }

  createAddon(
    name: string,
    offerId: string,
    appStoreProductId: string,
    price: number,
    allowedEmployees: number[] | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.createAddon(name, offerId, appStoreProductId, price, allowedEmployees),
      () => this.loadAddons(),
    );
  }

  updateAddon(
    id: number,
    name: string,
    offerId: string,
    appStoreProductId: string,
    price: number,
    status: string,
    allowedEmployees: number[] | null,
  ): Promise<boolean> {
    return this.change(
      ApiService.updateAddon(id, name, offerId, appStoreProductId, price, status, allowedEmployees),
      () => this.loadAddons(),
    );
  }

  deleteAddon(id: number): Promise<boolean> {
    return this.change(ApiService.deleteAddon(id), () => this.loadAddons());
  }

  createServer(name: string, ip: string, description: string, maxUsers: number): Promise<boolean> {
    return this.change(ApiService.createServer(name, ip, description, maxUsers), () => this.loadServers());
  }

  updateServer(
    id: number,
    name: string,
    ip: string,
    description: string,
    maxUsers: number,
    status: string,
  ): Promise<boolean> {
    return this.change(ApiService.updateServer(id, name, ip, description, maxUsers, status), () => this.loadServers());
  }

  deleteServer(id: number): Promise<boolean> {
    return this.change(ApiService.deleteServer(id), () => this.loadServers());
  }

  createPaymentMethod(name: string, fields: string): Promise<boolean> {
    return this.change(ApiService.createPaymentMethod(name, fields), () => this.loadPaymentMethods());
  }

  updatePaymentMethod(id: number, name: string, fields: string): Promise<boolean> {
    return this.change(ApiService.updatePaymentMethod(id, name, fields), () => this.loadPaymentMethods());
  }

  deletePaymentMethod(id: number): Promise<boolean> {
    return this.change(ApiService.deletePaymentMethod(id), () => this.loadPaymentMethods());
  }

  // Statistics: recomputed from the collections at every read.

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
    return count(this.codes, isCodeUsed);
  }

  get unusedCodesCount(): number {
    return count(this.codes, (code) => !isCodeUsed(code));
  }

  get paidCodesCount(): number {
    return count(this.codes, isCodePaid);
  }

  get unpaidCodesCount(): number {
    return count(this.codes, (code) => !isCodePaid(code));
  }

  get unpaidUsedCodesCount(): number {
    return count(this.codes, (code) => isCodeUsed(code) && !isCodePaid(code));
  }

  get totalPaidAmount(): number {
    return sum(this.codes, 'paid_amount', isCodePaid);
  }

  get totalUnpaidAmount(): number {
    return sum(this.codes, 'price', (code) => !isCodePaid(code));
  }

  get totalEmployeeBalance(): number {
    return sum(this.employees, 'balance');
  }
}
