/*
 * Shows the notification history as a virtual list that asks for another page when its end is
 * reached. The screen obtains the controller and passes it to the body, which picks one of four
 * views from the controller's state; the list passes it on to the footer, which reports on further
 * pages. Loading, errors and rows all live in the controller, and the components only read them
 * and call back for more, for a retry or for a tap.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { NotificationController } from '../../controllers/notification/notification.controller';
import type { NotificationModel } from '../../models/notification/notification.model';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { scaffold } from '../../widgets/colors';
import { moreLoadingWidgetCustom } from '../../widgets/CustomPagination';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { tr } from '../../widgets/translate';
import { useScrollParent } from '../chat_screen/use-scroll-parent';
import { NotificationItem } from './NotificationItem';

/** The notification history, page by page; leaving it tells the home to count again. */
const NotificationScreen = observer(function NotificationScreen() {
  const entry = useRouteEntry();
  // The factory is for when no controller is registered yet; one already registered, as by the
  // home, is reused with its loaded rows.
  const controller = useController(NotificationController, () => new NotificationController());
  useEffect(() => {
    // The system back hands the home the same result as the back arrow.
    if (entry) entry.popResult = true;
  }, [entry]);
  // The arrow passes true itself, while the effect above covers a back that does not go through
  // this handler.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('notification')} onBack={() => nav.back(true)} />
        <IonContent style={{ '--background': scaffold } as React.CSSProperties}>
          <NotificationBody controller={controller} />
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

const NotificationBody = observer(function NotificationBody({
  controller,
}: {
  controller: NotificationController;
}) {
  // Marks a place inside the scrolling content, from which the hook finds the element that
  // scrolls.
  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollParent(anchor);
  // Kept stable per controller so that the memoised rows are not redrawn when a page is appended.
  const onTap = useCallback((row: NotificationModel) => void controller.onTapItem(row), [controller]);
  const rows = controller.notificationList;

  let body: React.ReactNode;
  // The order of the cases matters. An error takes over the whole body only while there are no
  // rows; once some are shown they stay, and the footer reports the failure. Until the scroll
  // parent is known body stays undefined, because the list needs that element. Keys join id and
  // position, so id 12 at index 3 is "12-3": repeated ids do not clash, and appending leaves
  // earlier keys as they were.
  if (controller.isFirstLoading) body = <NotificationScreenShimmer />;
  else if (rows.length === 0 && controller.errorMessage)
    body = <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} />;
  else if (rows.length === 0) body = noContent({ height: '80vh' });
  else if (scrollParent)
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={rows}
        aria-label={tr('notification')}
        computeItemKey={(i, row) => `${row.id}-${i}`}
        endReached={() => void controller.onLoading()}
        increaseViewportBy={200}
        itemContent={(_i, row) => (
          <div style={{ padding: '5px 10px' }}>
            <NotificationItem row={row} onTap={onTap} />
          </div>
        )}
        components={{ Footer: ListFooter }}
        context={controller}
      />
    );
  // The anchor is drawn in every case, even with no body, since the scroll parent is looked up
  // from it.
  return (
    <div ref={anchor} style={{ paddingTop: 5 }}>
      {body}
    </div>
  );
});

/**
 * Declared outside the body so its identity stays the same; a component created during render
 * would be mounted anew each time. The list hands it the controller as context.
 */
const ListFooter = observer(function ListFooter({ context }: { context?: NotificationController }) {
  if (!context) return null;
  // While a retry is loading the error steps aside for the loading row below.
  if (context.errorMessage && !context.isLoadingMore)
    return (
      <LoadFailed message={context.errorMessage} onRetry={() => void context.retry()} minHeight={120} alert />
    );
  // With no more pages the footer is empty.
  return <>{context.hasMore ? moreLoadingWidgetCustom(true, context.isLoadingMore) : null}</>;
});

/** Six placeholder rows: a circle beside two bars. */
export function NotificationScreenShimmer() {
  return (
    <div aria-busy="true" data-testid="notification-shimmer" style={{ padding: 10 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 0' }}>
          <ShimmerWidget width={30} style={{ height: 30, '--border-radius': '50%' } as React.CSSProperties} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ShimmerWidget width="70%" />
            <ShimmerWidget width="90%" />
          </div>
        </div>
      ))}
    </div>
  );
}

export default NotificationScreen;
