/*
 * Shows the class story tab: a post entry above a feed that is in one of four states.
 * StoryController supplies the loading flag, error, stories and `hasMore`, and the render picks
 * exactly one state from them. The list needs the scrolling element around it, which is looked up
 * from an anchor inside the page once that is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { getAndStoreFirebaseToken } from '../../controllers/landing/landing-state';
import { StoryController } from '../../controllers/story/story.controller';
import { useController } from '../../route/page-context';
import { onSecondary, primary } from '../../widgets/colors';
import { moreLoadingWidget } from '../../widgets/CustomPagination';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { RefreshWidget } from '../../widgets/RefreshWidget';
import { useScrollParent } from '../chat_screen/use-scroll-parent';
import { ListStories } from './components/ListStories';
import { PostAction } from './components/PostAction';
import { PostItemShimmer } from './components/StoryShimmers';
import { TabPageFrame } from './TabPageFrame';
import './story.css';

/** The class stories tab: the composer entry and the feed, ten stories a page. */
const StoriesScreen = observer(function StoriesScreen() {
  const controller = useController(StoryController, () => new StoryController());
  // Empty during the first render, as the div it points to doesn't exist yet. `useScrollParent`
  // starts from that div to find the scrolling element.
  const anchor = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollParent(anchor);
  // Once per opening of the tab.
  useEffect(() => {
    // Not awaited, so the feed is drawn without waiting for the token.
    void getAndStoreFirebaseToken();
  }, []);

  // The order of the tests matters: loading hides everything else, and an error hides stories that
  // are already in the controller. The empty text therefore appears only after a load without
  // error.
  let feed;
  if (controller.isLoading) {
    feed = (
      <div style={{ display: 'grid', gap: 10 }}>
        <PostItemShimmer />
        <PostItemShimmer />
      </div>
    );
  } else if (controller.feedError !== null) {
    feed = (
      <LoadFailed
        message={controller.feedError}
        onRetry={() => void controller.refreshStories()}
        minHeight={240}
      />
    );
  } else if (controller.stories.length > 0) {
    // ListStories waits for a known scroll parent, so for a moment this branch can show no list
    // although stories exist. The loading row is added only while `hasMore` holds and gets the
    // page size of 10.
    feed = (
      <>
        <RefreshWidget onRefresh={() => controller.refreshStories()} />
        {scrollParent && <ListStories controller={controller} scrollParent={scrollParent} />}
        {controller.hasMore && moreLoadingWidget(controller.stories, 10)}
      </>
    );
  } else {
    feed = <p style={{ textAlign: 'center', padding: 24, margin: 0 }}>{SetLanguage.noStory}</p>;
  }

  // The anchor div is at least as tall as its container, so the grey background reaches the bottom
  // under a short feed as well.
  return (
    <TabPageFrame route="/stories">
      <div
        ref={anchor}
        style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#f2f2f7' }}
      >
        <header
          style={{
            background: primary,
            color: onSecondary,
            padding: '0 16px',
            minHeight: 56,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{SetLanguage.classStory}</h1>
        </header>
        <div style={{ margin: 10, display: 'flex', flexDirection: 'column', gap: 10, flex: 1 }}>
          <PostAction />
          <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{SetLanguage.story}</h2>
          <div data-testid="feed">{feed}</div>
        </div>
      </div>
    </TabPageFrame>
  );
});

export default StoriesScreen;
