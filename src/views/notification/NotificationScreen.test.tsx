import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from '../../controllers/notification/notification.controller';
import { PageContext } from '../../route/page-context';
import { NotificationService } from '../../services/notification/notification.service';
import { ok, openRoute } from '../../test-kit/class-day.fixtures';
import { di } from '../../utils/container';
import NotificationScreen from './NotificationScreen';

// Each row draws one announcement icon: counting them counts the rows drawn.
const icons = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../widgets/SvgAsset', async (load) => {
  const real = await load<typeof import('../../widgets/SvgAsset')>();
  return {
    SvgAsset: (props: Parameters<typeof real.SvgAsset>[0]) => {
      if (props.assetPath.includes('announcement')) icons.drawn++;
      return real.SvgAsset(props);
    },
  };
});

setupIonicReact({ mode: 'md' });

class LongHistory extends NotificationService {
  override async postGetNotification(start: number): Promise<unknown> {
    const n = Math.max(0, Math.min(10, 2010 - start));
    return ok({
      count: 3,
      notifications: Array.from({ length: n }, (_, i) => ({ id: start + i, title: `Row ${start + i}` })),
    });
  }
}

beforeEach(() => di.reset());
afterEach(cleanup);

describe('NotificationScreen', () => {
  it('a history of 2,000 rows mounts at most 40, and a page appended draws no row already shown', async () => {
    // Registered as the home does: its first page loads then.
    const controller = di.put(NotificationController, new NotificationController(new LongHistory()));
    await controller.reload();
    for (let page = 1; page < 200; page++) await controller.onLoading();
    expect(controller.notificationList).toHaveLength(2000);
    const entry = openRoute('/notification');
    render(
      <IonApp>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 740, itemHeight: 110 }}>
          <PageContext.Provider value={entry}>
            <NotificationScreen />
          </PageContext.Provider>
        </VirtuosoMockContext.Provider>
      </IonApp>,
    );
    await waitFor(() => expect(screen.getAllByTestId('notification-row').length).toBeGreaterThan(0));
    const mounted = screen.getAllByTestId('notification-row').length;
    expect(mounted).toBeLessThanOrEqual(40);
    const drawn = icons.drawn;
    await act(() => controller.onLoading());
    expect(controller.notificationList).toHaveLength(2010);
    expect(screen.getAllByTestId('notification-row')).toHaveLength(mounted);
    expect(icons.drawn).toBe(drawn);
  });
});
