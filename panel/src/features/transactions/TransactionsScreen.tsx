import { cash, receipt, wallet } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import { formatMoney } from '../../lib/amount';
import { field, type Rec } from '../../lib/records';
import {
  ledgerFigures,
  ledgerPositions,
  parsePaymentInfo,
  transactionMethodName,
  type LedgerFilter,
} from '../../lib/transactions';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, BLUE, GREEN, ORANGE, RED } from '../../theme/colors';
import { FilterChips } from '../../widgets/FilterChips';
import { LazyList } from '../../widgets/LazyList';
import { EmptyContent, ListContent, TabLayout } from '../../widgets/TabStates';
import { SummaryCard } from './SummaryCard';
import { TransactionCard } from './TransactionCard';
import { ledgerView } from './transactionsFilter';
import './TransactionsScreen.css';
import { useExpandedRows, useShownRows } from '../../widgets/hooks';
import { ListSearchbar } from '../../widgets/ListSearchbar';

export { getPaymentMethodName, parsePaymentInfo } from '../../lib/transactions';
export { getFilteredTransactions } from './transactionsFilter';

const NO_CODES: readonly Rec[] = [];
const NO_PAID_CODES = { count: 0, amount: 0 };

interface TransactionRowProps {
  record: Rec;
  rowKey: string;
  paymentMethods: readonly Rec[];
  expanded: boolean;
  onToggle: (key: string) => void;
}

/** Prepares a card's payment method name and payment details once per record. */
const TransactionRow = memo(function TransactionRow({ record, rowKey, paymentMethods, expanded, onToggle }: TransactionRowProps) {
  const methodName = useMemo(() => transactionMethodName(record, paymentMethods), [record, paymentMethods]);
  const details = useMemo(() => parsePaymentInfo(field(record, 'payment_info')), [record]);
  return <TransactionCard record={record} paymentMethodName={methodName} paymentDetails={details} expanded={expanded} onToggle={() => onToggle(rowKey)} />;
});

/** The transactions tab: three figures, a search, the kind chips, and the ledger newest first. */
export function TransactionsScreen() {
  const data = useData();
  // Kept above the loading spinner, so a reload brings back the same filter and search.
  const [filter, setFilter] = useState<LedgerFilter>('all');
  const [search, setSearch] = useState('');

  const { transactions, paymentMethods } = data;
  // The codes matter only while the server has sent no transactions.
  const fallbackCodes = transactions.length === 0 ? data.codes : NO_CODES;
  const { sorted, texts, keyList } = useMemo(() => ledgerView(transactions, fallbackCodes), [transactions, fallbackCodes]);
  const figures = useMemo(
    // The paid codes are walked only while there are no transactions.
    () => ledgerFigures(transactions, fallbackCodes === NO_CODES ? NO_PAID_CODES : { count: data.paidCodesCount, amount: data.totalPaidAmount }),
    [data, transactions, fallbackCodes],
  );
  const positions = useMemo(() => ledgerPositions(sorted, texts, filter, search), [sorted, texts, filter, search]);
  const { shown, keyOf } = useShownRows(sorted, positions, keyList);
  // A card that a filter or search hides comes back collapsed; one only scrolled away stays open.
  const { isExpanded, toggle } = useExpandedRows(shown, keyOf);

  if (data.isLoading) return <TabLayout loading />;

  const chips: { key: LedgerFilter; label: string; color: string }[] = [
    { key: 'all', label: `الكل (${figures.all})`, color: ACCENT },
    { key: 'deposit', label: `💰 إيداعات (${figures.deposits})`, color: GREEN },
    { key: 'withdrawal', label: `📤 سحوبات (${figures.withdrawals})`, color: RED },
    { key: 'user_payment', label: `💳 دفعات (${figures.payments})`, color: BLUE },
  ];

  const top = (
    <div className="tx-top">
      <div className="tx-summary">
        <SummaryCard icon={receipt} title="إجمالي المعاملات" value={String(figures.all)} color={ACCENT} />
        <SummaryCard icon={wallet} title="الإيداعات" value={String(figures.deposits)} color={GREEN} />
        <SummaryCard icon={cash} title="الإجمالي" value={formatMoney(figures.total)} color={ORANGE} />
      </div>
      <ListSearchbar className="tx-search" placeholder="بحث بالموظف أو الكود أو طريقة الدفع..." value={search} onSearch={setSearch} />
      <FilterChips className="tab-chips tx-chips" role="group" label="تصفية المعاملات" chips={chips} selected={filter} onSelect={setFilter} />
    </div>
  );

  return (
    <TabLayout top={top}>
      {shown.length === 0 ? (
        <EmptyContent text="لا توجد معاملات" />
      ) : (
        <ListContent className="tx-list" onRefresh={() => data.loadTransactions()}>
          <LazyList
            items={shown}
            itemKey={keyOf}
            // A collapsed card with its employee and details lines, as most movements have; one figure for
            // all rows, since a keystroke estimates every row of the ledger.
            estimateSize={145}
            renderItem={(record, index) => {
              const key = keyOf(record, index);
              return <TransactionRow record={record} rowKey={key} paymentMethods={paymentMethods} expanded={isExpanded(key)} onToggle={toggle} />;
            }}
          />
        </ListContent>
      )}
    </TabLayout>
  );
}
