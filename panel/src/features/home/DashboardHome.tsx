/*
 * Draws the home tab from a single data object: a grid of ten figures and below it one card per
 * server. The figures come from a constant table whose entries each know how to read and format
 * their own value, so the component only loops over it. While the data loads, a spinner replaces
 * the whole page, scroller included. For that reason the effect that makes the scroller focusable
 * runs again whenever the loading flag changes. A pull on the page ends its own gesture and then
 * reloads everything.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef } from 'react';
import {
  albums,
  card,
  checkmarkCircle,
  ellipsisHorizontalCircle,
  extensionPuzzle,
  idCard,
  people,
  qrCode,
  wallet,
} from 'ionicons/icons';
import { formatMoney } from '../../lib/amount';
import type { Rec } from '../../lib/records';
import { useData } from '../../providers/ProvidersContext';
import { ACCENT, ACCENT_END } from '../../theme/colors';
import type { DataProvider } from '../../providers/DataProvider';
import { useGrowingCount } from '../../widgets/hooks';
import { StatCard } from '../../widgets/StatCard';
import { LoadingContent, PULL_WITHOUT_SELECTION } from '../../widgets/TabStates';
import { DashboardServerCard } from './DashboardServerCard';
import './DashboardHome.css';

// Banknote with a stroke across it: money not yet received.
const cashOff =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M448 400H64a16 16 0 010-32h384a16 16 0 010 32zM416 448H96a16 16 0 010-32h320a16 16 0 010 32zM32 272H16v48a32 32 0 0032 32h48v-16a64.07 64.07 0 00-64-64z"/><path d="M480 240h16v-64h-16a96.11 96.11 0 01-96-96V64H128v16a96.11 96.11 0 01-96 96H16v64h16a96.11 96.11 0 0196 96v16h256v-16a96.11 96.11 0 0196-96zm-224 64a96 96 0 1196-96 96.11 96.11 0 01-96 96z"/><circle cx="256" cy="208" r="64"/><path d="M416 336v16h48a32 32 0 0032-32v-48h-16a64.07 64.07 0 00-64 64zM480 144h16V96a32 32 0 00-32-32h-48v16a64.07 64.07 0 0064 64zM96 80V64H48a32 32 0 00-32 32v48h16a64.07 64.07 0 0064-64z"/><path d="M58 10L502 454 470 486 26 42z"/></svg>';

/**
 * Describes one figure card, kept apart from the data so that the table can live outside the
 * component.
 */
interface Stat {
  title: string;
  /**
   * Called on every render with the current data; it returns finished text, so money formatting
   * belongs here and not in the card.
   */
  value: (data: DataProvider) => string;
  /**
   * Either an ionicons icon or an SVG data URI such as cashOff.
   */
  icon: string;
  colors: readonly [string, string];
}

/**
 * The cards appear in this order. The title doubles as the React key, so no two entries may share
 * one. Counts go through String and the three amounts through formatMoney.
 */
const STATS: readonly Stat[] = [
  { title: 'المستخدمين', value: (d) => String(d.usersCount), icon: people, colors: [ACCENT, ACCENT_END] },
  { title: 'الموظفين', value: (d) => String(d.employeesCount), icon: idCard, colors: ['#11998E', '#38EF7D'] },
  { title: 'الأكواد', value: (d) => String(d.codesCount), icon: qrCode, colors: ['#F39C12', '#E74C3C'] },
  { title: 'الاشتراكات', value: (d) => String(d.subscriptionsCount), icon: albums, colors: ['#00B09B', '#96C93D'] },
  { title: 'الإضافات', value: (d) => String(d.addonsCount), icon: extensionPuzzle, colors: ['#8E2DE2', '#4A00E0'] },
  { title: 'أكواد مستخدمة', value: (d) => String(d.usedCodesCount), icon: checkmarkCircle, colors: ['#56AB2F', '#A8E063'] },
  { title: 'أكواد متاحة', value: (d) => String(d.unusedCodesCount), icon: ellipsisHorizontalCircle, colors: ['#3498DB', '#2980B9'] },
  { title: 'رصيد الموظفين', value: (d) => formatMoney(d.totalEmployeeBalance), icon: wallet, colors: ['#E74C3C', '#C0392B'] },
  { title: 'المدفوعة', value: (d) => formatMoney(d.totalPaidAmount), icon: card, colors: ['#56AB2F', '#228B22'] },
  { title: 'غير المدفوعة', value: (d) => formatMoney(d.totalUnpaidAmount), icon: cashOff, colors: ['#E74C3C', '#8B0000'] },
];

/** The first cards come with the figures; a fleet of a thousand follows a hundred at a time. */
function ServerLoads({ servers }: { servers: readonly Rec[] }) {
  // Starts with 20 cards and grows in steps of 100, so a long list does not hold up the first
  // drawing of the figures above it.
  const shown = useGrowingCount(servers.length, 20, 100);
  // Cutting past the end with slice is harmless, so a short list simply shows whole. The index can
  // serve as key because DashboardServerCard keeps no state: after a reorder each position just
  // draws its new server.
  return servers.slice(0, shown).map((server, index) => <DashboardServerCard key={index} server={server} />);
}

/** The home tab: the figures of the business and the load of every server. */
export function DashboardHome() {
  const data = useData();
  // Stays null while the spinner is shown, since the IonContent it points to is not rendered then.
  const content = useRef<HTMLIonContentElement>(null);

  // Nothing on this tab takes the focus, so its scroller must, for the arrow keys to scroll the figures.
  useEffect(() => {
    // Ionic hands out its inner scroll element through a promise, so the attributes are set a
    // little after the render. The optional chaining makes the effect do nothing during loading;
    // when loading ends, a new IonContent with a new scroller is mounted and needs them again.
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
      scroller.setAttribute('role', 'region');
      scroller.setAttribute('aria-label', 'الرئيسية');
    });
  }, [data.isLoading]);

  // Has to stay below the hooks above, or their number would differ between a loading and a loaded
  // render.
  if (data.isLoading) {
    return <LoadingContent />;
  }

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The page turns into the spinner at once, so the pull gesture is finished right away.
    event.detail.complete();
    // Not awaited, as the gesture is already over; progress shows through data.isLoading.
    void data.loadAllData();
  };

  return (
    <IonContent className="dashboard-home" ref={content}>
      <IonRefresher slot="fixed" onIonRefresh={refresh} {...PULL_WITHOUT_SELECTION}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dashboard-body">
        <h2 className="dashboard-heading">📊 الإحصائيات</h2>
        <div className="dashboard-stats">
          {STATS.map((stat) => (
            <StatCard key={stat.title} title={stat.title} value={stat.value(data)} icon={stat.icon} colors={stat.colors} />
          ))}
        </div>
        <h2 className="dashboard-heading">🖥️ السيرفرات</h2>
        <ServerLoads servers={data.servers} />
      </div>
    </IonContent>
  );
}
