/*
 * Draws a page with a title bar and one fixed sentence, whatever route it is opened for. The title
 * comes from looking the route's name up in a table of translation keys, so a route is supported
 * by adding an entry there, not by changing the component.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { TranslationKey } from '../../localization/en';
import { t } from '../../localization/i18n';
import { AppPage } from '../../route/AppPage';
import { useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';

/** The title of each page still to come. */
export const placeholderTitles: Readonly<Record<string, TranslationKey>> = {
  '/story-detail': 'story_detail',
  '/announcement': 'announcement_detail',
  '/post-story': 'post_story',
  '/post-type': 'post_type',
  '/select-class': 'select_class',
  '/select-student': 'select_student',
  '/reply-comment': 'reply_comment',
  '/notification': 'notification',
  '/attendance-reports': 'attendance_report',
  '/student-reports': 'student_report',
  '/student-dettail': 'student_detail',
  '/student-report-detail': 'student_attendance_detail',
  '/list-conference': 'conference',
  '/conference-detail': 'conference_detail',
  '/holiday': 'school_holiday',
  '/group-info': 'group_info',
  '/class-select': 'select_class',
  '/create-group': 'new_group',
  '/addGroupMember': 'add_members',
  '/showAllGroupMember': 'members',
  '/editGroupInfo': 'edit_group_info',
  '/sharing-intent': 'send_to',
};

/** Stands in for a screen still to come: its title and a sentence that says so. */
const RoutePlaceholder = observer(function RoutePlaceholder() {
  const entry = useRouteEntry();
  // The name must match a table key exactly, slash and letter case included: '/class-select' gives
  // 'select_class'. With no route entry the lookup uses an empty name. The Record type hides that
  // a lookup can miss, so the key is tested below and an unlisted route gets a blank title.
  const key = placeholderTitles[entry?.name ?? ''];
  return (
    <AppPage>
      <AppBarWidgets title={key ? t(key) : ''} />
      <IonContent>
        <p style={{ padding: 24, margin: 0, textAlign: 'center', fontSize: 16 }}>{t('page_coming')}</p>
      </IonContent>
    </AppPage>
  );
});

export default RoutePlaceholder;
