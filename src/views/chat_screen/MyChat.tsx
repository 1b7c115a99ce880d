import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { ChatUiController } from '../../controllers/chat/chat-ui.controller';
import { pickChatCampus } from '../../controllers/academic/campus-picker';
import { useController, useFind } from '../../route/page-context';
import { onSecondary, primary } from '../../widgets/colors';
import '../../widgets/widgets.css';
import { AcademicHelper } from '../home/campus/academic-helper';
import { TabPageFrame } from '../story/TabPageFrame';

/** The chat tab: its campus button now; the room lists come with the chat screens. */
const MyChat = observer(function MyChat() {
  const chatUi = useFind(ChatUiController);
  const academic = useFind(AcademicController);
  const chat = useController(ChatController, () => new ChatController());
  const [deps] = useState(() => ({ chatUi, chat, academic }));
  const campus = academic.campusModel;
  const openCampuses = () => {
    const items = academic.campusList.map((c) => ({ id: c.id, name: c.name }));
    AcademicHelper.academicAndCampusBtn(academic, items, (i) => void pickChatCampus(deps, i));
  };
  return (
    <TabPageFrame route="/my-chat">
      <header
        style={{
          background: primary,
          color: onSecondary,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, flex: 1 }}>{SetLanguage.myChat}</h1>
        <button
          type="button"
          className="ov-btn"
          aria-label={`${SetLanguage.yourCampus}: ${campus.name}`}
          aria-haspopup="dialog"
          onClick={openCampuses}
          style={{
            color: onSecondary,
            background: 'rgba(255, 255, 255, 0.15)',
            borderRadius: 8,
            padding: '6px 10px',
            gap: 4,
            maxWidth: '50%',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {campus.name || SetLanguage.campus}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </header>
      <p style={{ padding: 24, margin: 0, textAlign: 'center', fontSize: 16 }}>{SetLanguage.comingSoon}</p>
    </TabPageFrame>
  );
});

export default MyChat;
