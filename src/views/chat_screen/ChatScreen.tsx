/*
 * Renders one chat room and ties the life of its `Conversation` to the page. The conversation is
 * built from the route arguments, opened once the page has mounted, and handed to the app bar, the
 * message list and the input field, which all work on that same object. A navigation subscription
 * tells it to leave or to resume as pages come and go above it. Unmounting ends the subscription,
 * releases the conversation and cancels the recording.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { AudioRecorderController } from '../../controllers/chat/audio-recorder.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { Conversation } from '../../controllers/chat/conversation';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { SocketController } from '../../controllers/chat/socket.controller';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { ProgressRing } from '../../widgets/ProgressRing';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { primary } from '../../widgets/colors';
import { tr } from '../../widgets/translate';
import { ChatAppBar } from './components/ChatAppBar';
import { ChatFieldMessageWidget } from './components/ChatFieldMessageWidget';
import { MessageList } from './components/MessageList';
import './chat-screen.css';

/** The conversation with one room; set up once per opening. */
const ChatScreen = observer(function ChatScreen() {
  const entry = useRouteEntry();
  const chat = useFind(ChatController);
  const group = useController(GroupChatController, () => new GroupChatController());
  const academic = useFind(AcademicController);
  const socket = useFind(SocketController);
  const recorder = useFind(AudioRecorderController);
  // The initializer runs on the first render only, so re-renders keep this conversation and
  // arguments that change later are not read.
  const [c] = useState(() => new Conversation(entry?.arguments, { chat, group, academic, socket }));
  useEffect(() => {
    c.open();
    void c.openStatusBar(primary);
    // Leaving the page (back arrow, system back or a push) closes the room at once; back on top
    // after another conversation, it takes its own room again.
    let covered = false;
    // The check for a dead entry comes first: once this page has left the stack, what lies on top
    // no longer matters.
    const off = nav.subscribe(() => {
      if (!entry) return;
      if (!nav.isLive(entry.id)) return c.leave();
      const top = nav.top;
      // Only a page with the same route name and another id counts as covering. With chat A under
      // chat B the flag goes up, and when B closes A resumes; a page of another name on top leaves
      // the flag as it was.
      if (top && top.id !== entry.id && top.name === entry.name) covered = true;
      else if (covered && top?.id === entry.id) {
        // Lowered before resuming, so further navigation events with this page on top do not
        // resume it again.
        covered = false;
        c.resume();
      }
    });
    return () => {
      // Unsubscribing first keeps navigation events from reaching a conversation that is already
      // released.
      off();
      c.release();
      void recorder.cancelRecording();
    };
  }, [c, entry, recorder]);
  return (
    <AppPage>
      <ResponsiveWidget>
        <ChatAppBar c={c} />
        <IonContent scrollY={false} style={{ '--background': '#f2f2f7' } as React.CSSProperties}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {!socket.isConnected && (
              <div style={{ display: 'grid', placeItems: 'center', height: 50 }}>
                <ProgressRing size={28} stroke={3} color={primary} label={tr('connecting')} />
              </div>
            )}
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
              }}
            >
              <MessageList c={c} />
            </div>
            <ChatFieldMessageWidget c={c} recorder={recorder} />
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ChatScreen;
