import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { FAB_LIFT, LIFT_EVENT } from './MessageBar';
import './TabStates.css';

/** A tab's whole page while its data (or its code) is loading: a bare circular spinner. */
export function LoadingContent() {
  return (
    <IonContent key="loading">
      <div className="tab-center tab-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonContent>
  );
}

/**
 * A tab's page when its filtered list is empty: the centred grey text, without pull-to-refresh. Children
 * float over the page (the tab's add button).
 */
export function EmptyContent({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <IonContent key="empty" role="none">
      <EmptyText text={text} />
      {children}
    </IonContent>
  );
}

/** The centred grey text of an empty list, inside a page that keeps its other parts (an add button). */
export function EmptyText({ text }: { text: string }) {
  return <div className="tab-center tab-empty">{text}</div>;
}

export interface TabLayoutProps {
  /** While true the page is the spinner and the top is left out. */
  loading?: boolean;
  /** What stays above the page (search, chips). */
  top?: ReactNode;
  /** The tab's message bar, dialogs and sheets. */
  overlays?: ReactNode;
  children?: ReactNode;
}

/**
 * A tab's three places: its top, its page and its overlays. Render it in the loading state too: the
 * overlays keep their place, so an open sheet, dialog or message survives a full reload. The top and the
 * page make the screen's one main landmark; their scrolling contents are not landmarks of their own.
 */
export function TabLayout({ loading = false, top, overlays, children }: TabLayoutProps) {
  return (
    <>
      {loading ? (
        <LoadingContent />
      ) : (
        <main className="tab-main">
          {top}
          {children}
        </main>
      )}
      {overlays}
    </>
  );
}

export interface ListContentProps {
  className?: string;
  /** Reloads the tab's collection; the pull-to-refresh spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** When given, this text stands in the page instead of the list, without pull-to-refresh. */
  emptyText?: string | null;
  /** Floats over the page (the add button). */
  floating?: ReactNode;
  children?: ReactNode;
}

function dropSelection() {
  document.getSelection()?.removeAllRanges();
}

/**
 * Spread on a pull-to-refresh: a mouse pull selects the text it drags over before the pull is recognised,
 * and the next pull would then drag that selection instead of pulling. The page takes no selection while
 * pulled (TabStates.css).
 */
export const PULL_WITHOUT_SELECTION = { onIonPullStart: dropSelection, onIonPull: dropSelection };

/** Pull-to-refresh, drawn once: the tab's latest reload is read when the page is pulled. */
const Refresher = memo(function Refresher({ onRefresh }: { onRefresh: { current: () => Promise<unknown> } }) {
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void onRefresh.current().finally(() => event.detail.complete());
    },
    [onRefresh],
  );
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} {...PULL_WITHOUT_SELECTION}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

/**
 * A message bar raises the add button and the list's end padding with it (tab-list-above-fab); a list
 * scrolled to its end follows, so the button does not come down over its last card.
 */
function useEndFollowsLift(content: { current: HTMLIonContentElement | null }) {
  useEffect(() => {
    const follow = () => {
      void content.current?.getScrollElement().then((scroller) => {
        const lift = parseFloat(document.documentElement.style.getPropertyValue(FAB_LIFT)) || 0;
        const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        if (left > 1 && left <= lift + 1) scroller.scrollBy({ top: left, behavior: 'smooth' });
      });
    };
    window.addEventListener(LIFT_EVENT, follow);
    return () => window.removeEventListener(LIFT_EVENT, follow);
  }, [content]);
}

/** A tab's scrolling page with pull-to-refresh over its list. */
export function ListContent({ className, onRefresh, emptyText, floating, children }: ListContentProps) {
  const reload = useRef(onRefresh);
  const content = useRef<HTMLIonContentElement>(null);
  useLayoutEffect(() => {
    reload.current = onRefresh;
  });
  useEndFollowsLift(content);
  return (
    <IonContent key="list" className={className} role="none" ref={content}>
      {emptyText !== undefined && emptyText !== null ? (
        <EmptyText text={emptyText} />
      ) : (
        <>
          <Refresher onRefresh={reload} />
          {children}
        </>
      )}
      {floating}
    </IonContent>
  );
}
