/*
 * Lets the user change a group's picture or delete the group. The picture button asks the group
 * controller for an image, and the chosen file shows as a preview until it is saved. Saving and
 * deleting both go through `EditGroupState`, which works on the same controllers. Name and member
 * count are captured when the page is first rendered and do not follow later changes of the group
 * detail.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { ChatController } from '../../controllers/chat/chat.controller';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { EditGroupState } from '../../controllers/chat/group-screens';
import { t } from '../../localization/i18n';
import { platform } from '../../platform';
import { AppPage } from '../../route/AppPage';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppButtonWidget } from '../../widgets/AppButtonWidget';
import { buildProfileUserNetwork } from '../../widgets/AppCachedNetwordImageWidget';
import { danger } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import './components/group.css';

/** The picture: the new file once one is picked, else the group's own. A tap picks another. */
const BuildGroupProfile = observer(function BuildGroupProfile({ group }: { group: GroupChatController }) {
  // Both values are read from the observable controller during rendering, so picking an image
  // swaps the picture without any local state here.
  const detail = group.groupChatDetail;
  // A picked file has to pass through the platform's `viewUrl` before an `img` can show it. With
  // nothing picked, the address comes from `groupPictureUrl`, given the group's id and stored
  // profile address. Both variants are 80 by 80, so the round button keeps its size when one
  // replaces the other.
  const picked = group.groupImageUrl;
  return (
    <button
      type="button"
      className="ov-btn"
      aria-label={t('change_group_picture')}
      onClick={() => void group.imagePicker()}
      style={{
        position: 'relative',
        width: 80,
        height: 80,
        borderRadius: '50%',
        padding: 0,
        background: 'transparent',
      }}
    >
      {picked ? (
        <img
          src={platform().files.viewUrl(picked)}
          alt=""
          data-testid="picked-picture"
          style={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        buildProfileUserNetwork(group.groupPictureUrl(detail.id, detail.profileUrl), {
          width: 80,
          height: 80,
        })
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.3)',
          color: '#fff',
        }}
      >
        <IonIcon icon={cameraOutline} style={{ fontSize: 28 }} />
      </span>
    </button>
  );
});

/** A new picture for the group, or its deletion; the name shows and is sent unchanged. */
const EditGroupInfoScreen = observer(function EditGroupInfoScreen() {
  // The entry may be absent, in which case the state below is created with an empty id.
  const entry = useRouteEntry();
  const group = useController(GroupChatController, () => new GroupChatController());
  const chat = useFind(ChatController);
  // One state object per mounted page, so its `isSaving` flag survives re-renders. The name and
  // count below are frozen the same way; a detail without a name gives an empty heading, and one
  // without members gives a count of 0.
  const [state] = useState(() => new EditGroupState(entry?.id ?? '', { group, chat }));
  // Read when the screen opens, as the screen shows them.
  const [{ name, count }] = useState(() => ({
    name: group.groupChatDetail.groupName ?? '',
    count: group.groupChatDetail.members?.length ?? 0,
  }));
  // Save is disabled while either this page's state is saving or the group controller is updating,
  // so a second press during that time starts no second update.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets />
        <IonContent>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}
          >
            <BuildGroupProfile group={group} />
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, textAlign: 'center' }}>{name}</h1>
            <span style={{ opacity: 0.7 }}>{t('member_count', { count })}</span>
            <AppButtonWidget
              fullWidth
              title={SetLanguage.delete}
              color="#fff"
              textColor={danger}
              radius={30}
              onPressed={() => void state.deleteGroup()}
              style={{ marginTop: 24, minHeight: 48, border: `1px solid ${danger}` }}
            />
          </div>
        </IonContent>
        <div className="ov-bottom-bar">
          <AppButtonWidget
            fullWidth
            title={SetLanguage.save}
            disabled={state.isSaving || group.isUpdating}
            onPressed={() => void state.updateGroupChat()}
            style={{ minHeight: 48 }}
          />
        </div>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default EditGroupInfoScreen;
