import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { StoryController } from '../../controllers/story/story.controller';
import { useController } from '../../route/page-context';
import { getAndStoreFirebaseToken } from '../../controllers/landing/landing-state';
import { primary } from '../../widgets/colors';
import { TabPageFrame } from './TabPageFrame';

/** The class stories tab; the feed comes with the stories screens. */
const StoriesScreen = observer(function StoriesScreen() {
  useController(StoryController, () => new StoryController());
  useEffect(() => {
    void getAndStoreFirebaseToken();
  }, []);
  return (
    <TabPageFrame route="/stories">
      <header style={{ background: primary, color: '#fff', padding: 16 }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{SetLanguage.stories}</h1>
      </header>
      <p style={{ padding: 24, margin: 0, textAlign: 'center', fontSize: 16 }}>{SetLanguage.comingSoon}</p>
    </TabPageFrame>
  );
});

export default StoriesScreen;
