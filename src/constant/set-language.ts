/*
 * Gives each screen text a checked name: a getter passes one fixed key to `t` and returns the
 * result unchanged, keeping no copy. By the naming rule, which the test beside it enforces, the
 * key with each underscore dropped and the next letter made upper case gives the getter's name;
 * `academic_program` gives `academicProgram`. Getters that break the rule must be listed with
 * their key in the test's `ODD_KEYS`. A new key also needs a non-blank entry in both the `en` and
 * the `km` table.
 */
import { t } from '../localization/i18n';

/**
 * Named texts for the screens. Every read looks its key up in the language in force at that
 * moment, so a text read again after a change of language comes back in the new language.
 */
export class SetLanguage {
  /**
   * Private, so code outside cannot create or extend the class; it is used through its static
   * getters alone. The test allows no own static members besides getters and the built-in
   * `length`, `name` and `prototype`, so a helper method or a cached field added here makes it
   * fail.
   */
  private constructor() {}

  /**
   * A text copied into a module constant, or destructured once, stays in the language of that
   * read. Callers that must follow a change of language have to read the getter again.
   */
  static get academicProgram(): string {
    return t('academic_program');
  }
  static get accountSetting(): string {
    return t('account_setting');
  }
  static get addClassComment(): string {
    return t('add_class_comment');
  }
  static get addToYourPost(): string {
    return t('add_to_your_post');
  }
  static get all(): string {
    return t('all');
  }
  /**
   * Returned as the table holds it: no spaces are added, so a caller joining it to other texts
   * must supply any that the table text lacks.
   */
  static get and(): string {
    return t('and');
  }
  static get announcementDetail(): string {
    return t('announcement_detail');
  }
  static get attachment(): string {
    return t('attachment');
  }
  static get attendanceHistory(): string {
    return t('attendance_history');
  }
  static get attendanceReport(): string {
    return t('attendance_report');
  }
  static get back(): string {
    return t('back');
  }
  static get campus(): string {
    return t('campus');
  }
  /**
   * Singular and plural are separate keys, because no getter passes a count to `t`; the caller
   * picks between `campus` and `campuses`. The same holds for `student` and `students`, and for
   * `story` and `stories`.
   */
  static get campuses(): string {
    return t('campuses');
  }
  static get cancel(): string {
    return t('cancel');
  }
  static get captionRequired(): string {
    return t('caption_required');
  }
  static get change(): string {
    return t('change');
  }
  static get changePassword(): string {
    return t('change_password');
  }
  static get checkAttendance(): string {
    return t('check_attendance');
  }
  static get classActivityReport(): string {
    return t('class_activity_report');
  }
  static get classActivityYou(): string {
    return t('class_activity_you');
  }
  static get className(): string {
    return t('class_name');
  }
  /**
   * The key is one word, so the name has no inner capital; `classRoom` would fail the naming test,
   * as the rule leaves `classroom` unchanged. `classwork` and `timetable` follow the same pattern.
   */
  static get classroom(): string {
    return t('classroom');
  }
  static get classStory(): string {
    return t('class_story');
  }
  /**
   * The rule would give `class` for this key, so the pair is listed in `ODD_KEYS`. In English the
   * text is "Class", with the capital coming from the table and not from the getter.
   */
  static get classStr(): string {
    return t('class');
  }
  static get classwork(): string {
    return t('classwork');
  }
  static get comingSoon(): string {
    return t('coming_soon');
  }
  static get comments(): string {
    return t('comments');
  }
  static get commune(): string {
    return t('commune');
  }
  static get conference(): string {
    return t('conference');
  }
  static get confirm(): string {
    return t('confirm');
  }
  static get confirmPassword(): string {
    return t('confirm_password');
  }
  static get congratsYouAreIn(): string {
    return t('congrats_you_are_in');
  }
  static get country(): string {
    return t('country');
  }
  static get create(): string {
    return t('create');
  }
  static get createAttendance(): string {
    return t('create_attendance');
  }
  static get currentPassword(): string {
    return t('current_password');
  }
  static get date(): string {
    return t('date');
  }
  /**
   * A reserved word is legal as a member name, so `SetLanguage.delete` works, but destructuring
   * needs another local name, as in `{ delete: label }`. The same goes for `public`, which strict
   * code refuses as a variable name.
   */
  static get delete(): string {
    return t('delete');
  }
  static get district(): string {
    return t('district');
  }
  static get done(): string {
    return t('done');
  }
  static get doYouWantToChangeLanguage(): string {
    return t('do_you_want_to_change_language');
  }
  static get doYouWantToLogout(): string {
    return t('do_you_want_to_logout');
  }
  static get durations(): string {
    return t('durations');
  }
  /**
   * The `&` is part of the key. The rule turns `_&` into `&` and would give `easyControl&Check`,
   * which is no valid identifier, so the name spells the sign out and is listed in `ODD_KEYS`.
   * `followingScoreAndFeedback` is the same case.
   */
  static get easyControlAndCheck(): string {
    return t('easy_control_&_check');
  }
  static get emailAddress(): string {
    return t('email_address');
  }
  static get empId(): string {
    return t('emp_id');
  }
  static get empInfo(): string {
    return t('emp_info');
  }
  static get endDate(): string {
    return t('end_date');
  }
  static get enterYourNewPassword(): string {
    return t('enter_your_new_password');
  }
  static get event(): string {
    return t('event');
  }
  static get firstName(): string {
    return t('first_name');
  }
  static get followingChildActivity(): string {
    return t('following_child_activity');
  }
  static get followingScoreAndFeedback(): string {
    return t('following_score_&_feedback');
  }
  static get forgotPassword(): string {
    return t('forgot_password');
  }
  static get goBack(): string {
    return t('go_back');
  }
  /**
   * This key has no apostrophe, so the rule holds and no `ODD_KEYS` entry is needed, unlike the
   * key with `school's` further down.
   */
  static get haventReceiveTheCode(): string {
    return t('havent_receive_the_code');
  }
  static get helpCenter(): string {
    return t('help_center');
  }
  static get history(): string {
    return t('history');
  }
  static get holiday(): string {
    return t('holiday');
  }
  static get home(): string {
    return t('home');
  }
  static get houseNo(): string {
    return t('house_no');
  }
  static get information(): string {
    return t('information');
  }
  static get inputAll(): string {
    return t('input_all');
  }
  /**
   * The key's spelling is the one the tables use. Correcting it here alone would part the getter
   * from its entry; both tables and `ODD_KEYS` must change in the same step.
   */
  static get invalidCredential(): string {
    return t('invalid_credentail');
  }
  static get invalidPassword(): string {
    return t('invalid_password');
  }
  static get language(): string {
    return t('language');
  }
  static get lastName(): string {
    return t('last_name');
  }
  static get likes(): string {
    return t('likes');
  }
  static get login(): string {
    return t('login');
  }
  static get messages(): string {
    return t('messages');
  }
  static get myChat(): string {
    return t('my_chat');
  }
  static get myStudentConnected(): string {
    return t('my_student_connected');
  }
  static get mySubjects(): string {
    return t('my_subjects');
  }
  static get newGroup(): string {
    return t('new_group');
  }
  static get newPassword(): string {
    return t('new_password');
  }
  static get next(): string {
    return t('next');
  }
  static get no(): string {
    return t('no');
  }
  static get noAcademic(): string {
    return t('no_academic');
  }
  static get noCampus(): string {
    return t('no_campus');
  }
  static get noComments(): string {
    return t('no_comments');
  }
  static get noContent(): string {
    return t('no_content');
  }
  static get noStory(): string {
    return t('no_story');
  }
  static get notFound(): string {
    return t('not_found');
  }
  static get notification(): string {
    return t('notification');
  }
  static get ok(): string {
    return t('ok');
  }
  /**
   * The test expects this text in Latin letters under Khmer too, so a translated entry in `km`
   * would make it fail. It pins `parentTeacherConference` and `zarnTeacher` in the same way.
   */
  static get orvanta(): string {
    return t('orvanta');
  }
  static get others(): string {
    return t('others');
  }
  /**
   * The last letters differ between name and key: the rule gives `otpDecs` for `otp_decs`, so the
   * pair is listed in `ODD_KEYS`.
   */
  static get otpDesc(): string {
    return t('otp_decs');
  }
  static get pageNotFound(): string {
    return t('page_not_found');
  }
  static get parentTeacherConference(): string {
    return t('parent_teacher_conference');
  }
  static get password(): string {
    return t('password');
  }
  static get passwordLimit(): string {
    return t('password_limit');
  }
  static get passwordNotMatch(): string {
    return t('password_not_match');
  }
  static get period(): string {
    return t('period');
  }
  static get permissionDetail(): string {
    return t('permission_detail');
  }
  static get personalName(): string {
    return t('personal_name');
  }
  static get phoneEmail(): string {
    return t('phone_email');
  }
  static get phoneNumber(): string {
    return t('phone_number');
  }
  static get pleaseFillAllRequiredField(): string {
    return t('please_fill_all_required_field');
  }
  static get pleaseInputYourReason(): string {
    return t('please_input_your_reason');
  }
  /**
   * The key says `selected` where the name says `Select`; the rule alone would give
   * `pleaseSelectedPostType`.
   */
  static get pleaseSelectPostType(): string {
    return t('please_selected_post_type');
  }
  static get pleaseSelectStudent(): string {
    return t('please_select_student');
  }
  static get plsFieldRequired(): string {
    return t('pls_field_required');
  }
  static get post(): string {
    return t('post');
  }
  static get postCode(): string {
    return t('post_code');
  }
  static get postInfoDesc(): string {
    return t('post_info_desc');
  }
  static get postStory(): string {
    return t('post_story');
  }
  static get postType(): string {
    return t('post_type');
  }
  static get profile(): string {
    return t('profile');
  }
  static get province(): string {
    return t('province');
  }
  static get public(): string {
    return t('public');
  }
  static get readMore(): string {
    return t('read_more');
  }
  static get reason(): string {
    return t('reason');
  }
  static get receive(): string {
    return t('receive');
  }
  static get receiveBy(): string {
    return t('receive_by');
  }
  static get receiveDate(): string {
    return t('receive_date');
  }
  /**
   * The key has an extra `e`: `receieve`. The neighbouring `receive`, `receiveBy` and
   * `receiveDate` use the regular spelling, so a search of the keys for one spelling misses some
   * of these texts.
   */
  static get receivePushNotification(): string {
    return t('receieve_push_notification');
  }
  static get reference(): string {
    return t('reference');
  }
  static get reject(): string {
    return t('reject');
  }
  static get remark(): string {
    return t('remark');
  }
  static get replyComment(): string {
    return t('reply_comment');
  }
  static get room(): string {
    return t('room');
  }
  static get save(): string {
    return t('save');
  }
  static get schoolAdministrator(): string {
    return t('school_administrator');
  }
  static get schoolHoliday(): string {
    return t('school_holiday');
  }
  static get schoolName(): string {
    return t('school_name');
  }
  static get schoolNotFound(): string {
    return t('school_not_found');
  }
  static get search(): string {
    return t('search');
  }
  static get searchCampus(): string {
    return t('search_campus');
  }
  static get searchClass(): string {
    return t('search_class');
  }
  static get searchStudent(): string {
    return t('search_student');
  }
  static get searchStudentName(): string {
    return t('search_student_name');
  }
  static get seeAll(): string {
    return t('see_all');
  }
  static get seeLess(): string {
    return t('see_less');
  }
  static get seeMore(): string {
    return t('see_more');
  }
  static get selectCampus(): string {
    return t('select_campus');
  }
  static get selectClass(): string {
    return t('select_class');
  }
  static get selectCommune(): string {
    return t('select_commune');
  }
  static get selectCountry(): string {
    return t('select_country');
  }
  static get selectDistrict(): string {
    return t('select_district');
  }
  static get selected(): string {
    return t('selected');
  }
  static get selectProvince(): string {
    return t('select_province');
  }
  static get selectStudent(): string {
    return t('select_student');
  }
  static get selfService(): string {
    return t('self_service');
  }
  static get selfServiceDesc(): string {
    return t('self_service_desc');
  }
  static get setting(): string {
    return t('setting');
  }
  static get shift(): string {
    return t('shift');
  }
  static get specificStudent(): string {
    return t('specific_student');
  }
  /**
   * The rule would give `startNEndDate`, as the key joins the words with `n`. The name spells that
   * out as `And`, like `termsOfServiceAndPolicy`, while `startEndTime` drops it; all three pairs
   * are in `ODD_KEYS`.
   */
  static get startAndEndDate(): string {
    return t('start_n_end_date');
  }
  static get startDate(): string {
    return t('start_date');
  }
  static get startEndTime(): string {
    return t('start_n_end_time');
  }
  static get stories(): string {
    return t('stories');
  }
  static get story(): string {
    return t('story');
  }
  static get storyDetail(): string {
    return t('story_detail');
  }
  static get streetNo(): string {
    return t('street_no');
  }
  static get student(): string {
    return t('student');
  }
  static get studentAttendance(): string {
    return t('student_attendance');
  }
  static get studentBoard(): string {
    return t('student_board');
  }
  static get studentExcusedTitle(): string {
    return t('student_excused_title');
  }
  static get studentPermission(): string {
    return t('student_permission');
  }
  static get studentReport(): string {
    return t('student_report');
  }
  static get students(): string {
    return t('students');
  }
  static get studyActivity(): string {
    return t('study_activity');
  }
  static get submitted(): string {
    return t('submitted');
  }
  static get teacherId(): string {
    return t('teacher_id');
  }
  static get termsOfServiceAndPolicy(): string {
    return t('terms_of_service_n_policy');
  }
  static get thisMonth(): string {
    return t('this_month');
  }
  /**
   * The name stops at `ClassStory` while the key goes on with `according_to_your_post_type`. The
   * key must be kept whole, since the lookup goes by the full string.
   */
  static get thisPostWillBeShowUpOnClassStory(): string {
    return t('this_post_will_be_show_up_on_class_story_according_to_your_post_type');
  }
  static get timetable(): string {
    return t('timetable');
  }
  static get to(): string {
    return t('to');
  }
  static get toAttemptStudentWorks(): string {
    return t('to_attempt_student_works');
  }
  static get todayClass(): string {
    return t('today_class');
  }
  static get todaySubject(): string {
    return t('today_subject');
  }
  static get toGetStartLetFindYourAcademicYear(): string {
    return t('to_get_start_let_find_your_academic_year');
  }
  /**
   * Double quotes, because the key holds an apostrophe. An identifier cannot hold one, so the name
   * drops it, and `ODD_KEYS` takes the place of the rule's result
   * `toGetStartLetFindYourSchool'sCampus`.
   */
  static get toGetStartLetFindYourSchoolsCampus(): string {
    return t("to_get_start_let_find_your_school's_campus");
  }
  static get totalStudent(): string {
    return t('total_student');
  }
  static get verification(): string {
    return t('verification');
  }
  static get verifyOtp(): string {
    return t('verify_otp');
  }
  static get viewDetails(): string {
    return t('view_details');
  }
  static get viewMoreReply(): string {
    return t('view_more_reply');
  }
  static get village(): string {
    return t('village');
  }
  /**
   * Without its `ODD_KEYS` entry the rule would turn the key into `wellcome` and the test would
   * report this getter as wrong.
   */
  static get welcome(): string {
    return t('wellcome');
  }
  /**
   * The question mark ends the key itself, not just the text, so it must stay for the lookup to
   * match.
   */
  static get whoCanSeeYourPost(): string {
    return t('who_can_see_your_post?');
  }
  static get writeClassStoryHere(): string {
    return t('write_class_story_here');
  }
  static get writeTheReason(): string {
    return t('write_the_reason');
  }
  static get writeYourClassStoryHere(): string {
    return t('write_your_class_story_here');
  }
  static get yes(): string {
    return t('yes');
  }
  static get youCanNotCheckAttendanceBeforeCurrentDate(): string {
    return t('you_can_not_check_attendance_before_current_date');
  }
  static get youDoNotHaveAcademic(): string {
    return t('you_do_not_have_academic');
  }
  static get yourAcademicYear(): string {
    return t('your_academic_year');
  }
  static get yourCampus(): string {
    return t('your_campus');
  }
  /**
   * Under Khmer the test expects this text with a space in front, and the getter passes it on
   * untrimmed. Removing the space from the table breaks that check.
   */
  static get zarnTeacher(): string {
    return t('zarn_teacher');
  }

  // Read by the shared no-data view and the chat's member screens; looked up at every read like the rest.
  static get noDataDes(): string {
    return t('no_data_des');
  }
  /**
   * The test reads this getter and `noDataDes` in English, switches to Khmer and reads them again,
   * so caching the text in either would make it fail.
   */
  static get addMember(): string {
    return t('add_member');
  }
}
