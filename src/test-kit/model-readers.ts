/*
 * Holds the models' JSON readers as a table, so that one property test can run over them all. A
 * row pairs a reader with the keys it looks at, a builder for the model with nothing filled in,
 * and a map for keys whose field has another name. The test makes its input from `keys` and takes
 * its expected values from `empty`, so a row must change together with its model: a key left out
 * here is not deliberately fed to the reader.
 */
import { AcademicModel } from '../models/academic/academic.model';
import { CampusModel } from '../models/academic/campus.model';
import { NotificationChatModel } from '../models/chat/notification-chat.model';
import { SchoolModel } from '../models/school.model';
import { HomePageModel } from '../models/home/home-page.model';
import { NotificationModel, NotificationModelCount } from '../models/notification/notification.model';
import { AttendanceHistoryModel } from '../models/attendance/attendance-history.model';
import { StudentModel } from '../models/attendance/student.model';
import { SubjectDetailModel } from '../models/subject/subject-detail.model';
import {
  ClassGradeGroup,
  ClassTypeModel,
  ListSubjectByGrade,
  SubjectBySessionModel,
  SubjectModel,
} from '../models/subject/subject.model';
import { TitleIdModel } from '../models/title-id.model';
import { UserModel } from '../models/user/user.model';

/** One JSON reader of a model, for the shared property test. */
export interface ModelReader {
  /**
   * Becomes the title of the row's test group, so two rows over one model carry names that tell
   * them apart.
   */
  name: string;
  /**
   * The test calls this as a plain function, detached from its class, so a reader written as a
   * static method cannot reach its class through `this`.
   */
  read: (json: unknown) => unknown;
  /** The keys the reader looks at. */
  keys: readonly string[];
  /** What the reader gives when none of its keys is present. */
  empty: () => unknown;
  /**
   * The field each key fills, where its name differs from the key; null for a key that is
   * read but not kept.
   */
  fields?: Readonly<Record<string, string | null>>;
}

/** Every model reader; a new model adds its row here. */
export const modelReaders: readonly ModelReader[] = [
  {
    name: 'SchoolModel',
    read: SchoolModel.fromJson,
    keys: ['id', 'name', 'serverSchoolUrl', 'serverOdooUrl', 'keySchoolNotification', 'oldSchoolPortalUrl'],
    // Built by the constructor rather than by `read({})`, so the reader is held against the
    // class's own defaults and not against itself.
    empty: () => new SchoolModel(),
  },
  {
    name: 'TitleIdModel',
    read: TitleIdModel.fromJson,
    keys: ['id', 'name', 'external', 'start', 'end'],
    // The id and name are passed in by hand, so this row itself states the fallbacks the reader
    // has to give for them.
    empty: () => new TitleIdModel(0, ''),
  },
  {
    name: 'AcademicModel',
    read: AcademicModel.fromJson,
    keys: ['id', 'name', 'start', 'end'],
    empty: () => new AcademicModel(),
  },
  {
    name: 'AcademicModel (year list row)',
    read: AcademicModel.fromYearRow,
    keys: ['id', 'name', 'start_date', 'end_date'],
    // The same model as the row above, read from another shape: the dates arrive under other keys
    // but land in the same fields, so the defaults are shared.
    empty: () => new AcademicModel(),
    fields: { start_date: 'start', end_date: 'end' },
  },
  {
    name: 'CampusModel',
    read: CampusModel.fromJson,
    keys: ['id', 'grade_id', 'group_id', 'name', 'address', 'image', 'grade', 'group'],
    // 'grade_id' and 'grade' are two keys with two fields: the first fills `gradeID`, the second
    // has no entry below and so fills `grade`. The same holds for 'group_id' and 'group'.
    empty: () => new CampusModel(),
    fields: { grade_id: 'gradeID', group_id: 'groupID', image: 'profile' },
  },
  {
    name: 'NotificationChatModel',
    read: NotificationChatModel.fromJson,
    keys: [
      'id',
      'role',
      'receivedId',
      'avatarUrl',
      'displayName',
      'campusId',
      'className',
      'body',
      'type',
      'title',
      'click_action',
      'userId',
      'room',
      'classId',
      'academicId',
      'del-id',
      'isGroupChat',
      'groupId',
      'totalCount',
      'relationship',
      'kids',
    ],
    // Only two keys need an entry; the others, such as 'receivedId', already spell their field's
    // name.
    empty: () => new NotificationChatModel(),
    fields: { click_action: 'clickAction', 'del-id': 'delId' },
  },
  {
    name: 'SubjectBySessionModel',
    read: SubjectBySessionModel.fromJson,
    keys: ['session', 'data'],
    empty: () => new SubjectBySessionModel(),
    fields: { data: 'listSubjectClass' },
  },
  {
    name: 'SubjectModel',
    read: SubjectModel.fromJson,
    keys: [
      'academic_id',
      'subject_type_id',
      'campus_type_id',
      'academic_detail_id',
      'class_name_ids',
      'name',
      'image',
      'day',
      'date',
      'grade',
      'group',
      'period',
      'session',
      'shifts',
      'class_name',
    ],
    // 'class_name_ids' and 'class_name' look alike but fill different fields, `classNameID` and
    // `listClassName`. Swapping them would hold each left-out key against the wrong field's
    // default.
    empty: () => new SubjectModel(),
    fields: {
      academic_id: 'academicID',
      subject_type_id: 'subjectTypeID',
      campus_type_id: 'campusTypeID',
      academic_detail_id: 'academicDetailID',
      class_name_ids: 'classNameID',
      class_name: 'listClassName',
    },
  },
  {
    name: 'ClassTypeModel',
    read: ClassTypeModel.fromJson,
    keys: ['id', 'name', 'class_type', 'from_time', 'to_time'],
    empty: () => new ClassTypeModel(),
    fields: { class_type: 'classType', from_time: 'fromTime', to_time: 'toTime' },
  },
  {
    name: 'ListSubjectByGrade',
    read: ListSubjectByGrade.fromJson,
    keys: ['id', 'name', 'image', 'class'],
    empty: () => new ListSubjectByGrade(),
    fields: { class: 'listClass' },
  },
  {
    name: 'ClassGradeGroup',
    read: ClassGradeGroup.fromJson,
    keys: ['grade_id', 'group_id', 'name'],
    // The spelling must match the model to the letter, since the test looks the field up by this
    // text: `gradeID` here, but `countryId` in the UserModel row.
    empty: () => new ClassGradeGroup(),
    fields: { grade_id: 'gradeID', group_id: 'groupID' },
  },
  {
    name: 'SubjectDetailModel',
    read: SubjectDetailModel.fromJson,
    keys: ['id', 'attendance_id', 'absent', 'late', 'present', 'reference', 'state'],
    // A null entry only lifts the check that a left-out key keeps its default. With 'id' absent
    // and 'attendance_id' given, that check could not hold for the id. The field's type is still
    // tested, because that test walks the fields of this empty model and not the map.
    empty: () => new SubjectDetailModel(),
    // Either key fills the id, so neither alone decides it.
    fields: { id: null, attendance_id: null, state: 'status' },
  },
  {
    name: 'StudentModel',
    read: StudentModel.fromJson,
    keys: ['id', 'name', 'code', 'status', 'reason', 'image'],
    // With no map, each key is taken as its field's name: leaving out 'reason' must leave `reason`
    // at its default.
    empty: () => new StudentModel(),
  },
  {
    name: 'AttendanceHistoryModel',
    read: AttendanceHistoryModel.fromJson,
    keys: ['id', 'date', 'reference', 'class_name', 'session'],
    empty: () => new AttendanceHistoryModel(),
    fields: { class_name: 'className' },
  },
  {
    name: 'HomePageModel',
    read: HomePageModel.fromJson,
    keys: ['id', 'subject', 'grade', 'group', 'room', 'time', 'duration', 'campus', 'image'],
    empty: () => new HomePageModel(),
  },
  {
    name: 'NotificationModelCount',
    read: NotificationModelCount.fromJson,
    keys: ['count'],
    empty: () => new NotificationModelCount(),
  },
  {
    name: 'NotificationModel',
    read: NotificationModel.fromJson,
    keys: ['id', 'title', 'body', 'type', 'resourceId', 'date', 'status'],
    empty: () => new NotificationModel(),
  },
  {
    name: 'UserModel',
    read: UserModel.fromJson,
    keys: [
      'id',
      'phone',
      'email',
      'gender',
      'code',
      'lname',
      'fname',
      'country_id',
      'country',
      'province_id',
      'province',
      'province_kh',
      'district_id',
      'district',
      'district_kh',
      'commune_id',
      'commune',
      'commune_kh',
      'village_id',
      'village',
      'village_kh',
      'location_street2',
      'location_street_no',
      'location_home_no',
      'location_postcode',
      'userType',
      'profile',
    ],
    // Keys mapped to null still reach the reader with random JSON, so they take part in the
    // no-throw and type tests. 'province' has no entry and is checked under its own name, while
    // 'province_kh' is not tied to a field.
    empty: () => new UserModel(),
    fields: {
      code: null,
      country_id: 'countryId',
      province_id: 'provinceId',
      province_kh: null,
      district_id: 'districtId',
      district_kh: null,
      commune_id: 'communeId',
      commune_kh: null,
      village_id: null,
      // Either key fills the village, so neither alone decides it.
      village: null,
      village_kh: null,
      location_street2: null,
      location_street_no: 'locationStreetNo',
      location_home_no: 'locationHomeNo',
      location_postcode: 'locationPostcode',
    },
  },
];
