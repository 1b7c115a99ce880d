import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { user } from '../../models/user/user.model';
import { useRouteEntry } from '../../route/page-context';
import { buildProfileUserNetwork } from '../../widgets/AppCachedNetwordImageWidget';
import { onSecondary, primary } from '../../widgets/colors';

const ROUTE = '/profile';

/** A page frame of its own only when opened as "/profile"; inside the landing it is plain. */
function Frame({ children }: { children: ReactNode }) {
  const entry = useRouteEntry();
  if (entry?.name !== ROUTE)
    return <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>{children}</div>;
  return (
    <AppPage>
      <IonContent>{children}</IonContent>
    </AppPage>
  );
}

/** The member's profile; for now the picture and the name, until the profile menu comes. */
const ProfileScreen = observer(function ProfileScreen() {
  const member = user.loaded ? user.model : null;
  return (
    <Frame>
      <header style={{ background: primary, color: onSecondary, padding: 16 }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{SetLanguage.profile}</h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
        {buildProfileUserNetwork(member?.profile, { width: 80, height: 80 })}
        <p style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
          {member ? `${member.fname} ${member.lname}`.trim() : ''}
        </p>
      </div>
    </Frame>
  );
});

export default ProfileScreen;
