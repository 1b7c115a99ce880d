/*
 * Serves the signed-in staff member's profile, school years, campuses and lessons, and runs the
 * attendance sheets, all on the state shared through ctx. Most handlers pass through a wrapper
 * that resolves the bearer token first; session refresh uses basic credentials instead. An
 * attendance sheet is created from a matching lesson, listed and saved by its id, and stays a
 * draft until it is saved as done, after which updates are refused. Lookups by id and the lesson
 * filter are shared, so the home page, the sessions and sheet creation agree on which lessons a
 * member may see. A separate function draws placeholder pictures from a path.
 */
import {
  basicMatches,
  type Incoming,
  type Json,
  needId,
  needIdList,
  needString,
  objectBody,
  ok,
  optionalId,
  optionalString,
  Refusal,
  refuse,
  type Reply,
  type Routes,
  sameIds,
} from './http-kit.ts';
import { bearerUser, type Ctx, imageUrl, issue } from './context.ts';
import { nameIn } from './account-seed.ts';
import { addDays, isIsoDate, type Lesson, localDate, type Sheet, type Staff, weekdayOf } from './seed.ts';

/**
 * The marks an update may carry. 1 counts as present, 0 as absent and 3 as late; 2 is accepted but
 * enters none of the totals.
 */
const STATUSES = new Set([0, 1, 2, 3]);

/** The school server: session refresh, profile, years and campuses, the day's lessons and attendance. */
export function schoolRoutes(ctx: Ctx): Routes {
  // Read through a function so that handlers see the present state even if ctx.state is replaced
  // after the routes were built.
  const st = () => ctx.state;
  // Resolves the member before parsing the body, then hands over both. A missing body becomes an
  // empty object, so required fields are reported by the handler that needs them.
  const withUser =
    (handle: (user: Staff, body: Json, req: Incoming) => Reply): ((req: Incoming) => Reply) =>
    (req) => {
      const user = bearerUser(ctx, req, st().sessionTokens, 401);
      return handle(user, req.body === null ? {} : objectBody(req.body), req);
    };

  // These lookups give undefined for an unknown id. Ids taken from lessons are asserted to exist,
  // while a campus id from the request is read with a fallback.
  const classOf = (id: number) => st().classes.find((c) => c.id === id);
  const subjectOf = (id: number) => st().subjects.find((s) => s.id === id);
  const campusOf = (id: number) => st().campuses.find((c) => c.id === id);

  /** Teachers see their own lessons; the other roles see every lesson of the campus. */
  const lessonsFor = (user: Staff, campusId: number, academicId: number) =>
    st().lessons.filter(
      (l) => l.campusId === campusId && l.academicId === academicId && (user.userType !== 'teacher' || l.teacherId === user.id),
    );

  // Lessons carry no date of their own, so the reply is stamped with the asked day moved by the
  // state's offset: with an offset of 1, asking for 2025-03-12 gives 2025-03-13. The weekday is
  // computed from the moved date, so the two agree.
  const lessonJson = (l: Lesson, askedDate: string) => {
    const date = addDays(askedDate, st().lessonDateOffsetDays);
    // The lesson needs at least one class and its class ids must exist, since the grade and group
    // below are read from the first one.
    const classes = l.classIds.map((id) => classOf(id)!);
    const subject = subjectOf(l.subjectId)!;
    return {
      academic_id: l.academicId,
      subject_type_id: l.subjectId,
      campus_type_id: l.campusId,
      academic_detail_id: l.id,
      class_name_ids: [...l.classIds],
      name: subject.name,
      image: imageUrl(ctx, subject.image),
      day: weekdayOf(date),
      date,
      grade: { ...classes[0].grade },
      group: { ...classes[0].group },
      period: { ...l.period },
      session: { id: l.session.id, name: l.session.name, class_type: l.session.name, from_time: l.fromTime, to_time: l.toTime },
      shifts: { ...l.shift },
      class_name: classes.map((c) => ({ id: c.id, name: c.name, class_type: c.label, from_time: l.fromTime, to_time: l.toTime })),
    };
  };

  // Recomputed from the marks for each reply, so the totals can't drift from them. Marks of 1, 1,
  // 0, 2 and 3 give 2 present, 1 absent and 1 late, which is 4 of 5 students.
  const counts = (sheet: Sheet) => {
    const marks = [...sheet.marks.values()];
    return {
      present: marks.filter((m) => m.status === 1).length,
      absent: marks.filter((m) => m.status === 0).length,
      late: marks.filter((m) => m.status === 3).length,
    };
  };

  // The sheet's id goes out under two names, and the marks are reduced to totals; the student rows
  // come from the list route.
  const sheetJson = (sheet: Sheet) => ({
    id: sheet.id,
    attendance_id: sheet.id,
    reference: sheet.reference,
    state: sheet.state,
    date: sheet.date,
    ...counts(sheet),
  });

  const sheetById = (body: Json, key: string) => {
    const id = needId(body, key);
    const sheet = st().sheets.find((s) => s.id === id);
    if (!sheet) throw new Refusal(refuse(404, 'Attendance not found'));
    // This is the stored sheet, not a copy, which is what lets the update route save by changing
    // it.
    return sheet;
  };

  return {
    // Basic-authorised: the session token may already be refused everywhere else.
    'POST /api/teacher/session/refresh': (req) => {
      if (!basicMatches(req.headers.authorization, ctx.credentials.school)) return refuse(401, 'Unauthorized');
      const token = needString(objectBody(req.body), 'token');
      // The record is fetched before the token is deleted, because its userId is needed for the
      // new one. A second refresh with the same old token finds nothing and gets 401.
      const record = st().sessionTokens.get(token);
      if (!record) return refuse(401, 'Invalid session token');
      // Rotates, like the sign-on refresh.
      st().sessionTokens.delete(token);
      return ok({ token: issue(st().sessionTokens, 'ses', record.userId) });
    },

    'POST /api/external/get-teacher-profile': withUser((user) => {
      // A member may have no address. The ids then fall back to 0 and the names are looked up with
      // that 0.
      const a = st().addresses.get(user.id);
      const g = st().geography;
      // Countries form a single list, so they are wrapped in an array to match the many lists the
      // lower levels pass to nameIn. The village id is built from the commune: 1204 would give
      // 120401.
      return ok({
        id: user.id,
        phone: user.phone ?? user.identifier,
        email: user.email,
        gender: user.gender,
        code: user.code,
        lname: user.lname,
        fname: user.fname,
        country_id: a?.countryId ?? 0,
        country: nameIn([g.countries], a?.countryId ?? 0),
        province_id: a?.provinceId ?? 0,
        province: nameIn(g.provinces.values(), a?.provinceId ?? 0),
        district_id: a?.districtId ?? 0,
        district: nameIn(g.districts.values(), a?.districtId ?? 0),
        commune_id: a?.communeId ?? 0,
        commune: nameIn(g.communes.values(), a?.communeId ?? 0),
        village_id: a?.communeId ? a.communeId * 100 + 1 : 0,
        village: a?.village ?? '',
        location_street2: '',
        location_street_no: a?.street ?? '',
        location_home_no: a?.house ?? '',
        location_postcode: a?.postCode ?? '',
        userType: user.userType,
        profile: imageUrl(ctx, `/images/staff/${user.id}.svg`),
      });
    }),

    'POST /api/external/get-academic': withUser((_user, body) => {
      // Required, but it has no influence on the list.
      needString(body, 'type');
      return ok(st().years.map((y) => ({ id: y.id, name: y.name, start_date: y.start, end_date: y.end })));
    }),

    'POST /api/external/get-campus': withUser((user, body) => {
      needString(body, 'type');
      const year = st().years.find((y) => y.id === needId(body, 'academic_id'));
      // Offers the campuses that belong both to the year and to the member, in the year's order: a
      // year with 1, 2, 3 and a member with 2, 3, 5 give 2, 3. An unknown year gives an empty list
      // instead of an error.
      const ids = year ? year.campusIds.filter((id) => user.campusIds.includes(id)) : [];
      return ok(
        ids.map((id) => {
          const c = campusOf(id)!;
          return { id: c.id, name: c.name, address: c.address, image: imageUrl(ctx, c.image) };
        }),
      );
    }),

    'POST /api/external/get-home-page': withUser((user, body) => {
      const campusId = needId(body, 'campus_id');
      const academicId = needId(body, 'academic_id');
      // Lessons repeat every day, so the date only has to be a date.
      needDate(body, 'date');
      const lessons = lessonsFor(user, campusId, academicId);
      const subject: unknown[] = [];
      // The subject list shows a subject once per grade and group, whereas today_classes below
      // keeps one row per lesson.
      const seen = new Set<string>();
      for (const l of lessons) {
        const c = classOf(l.classIds[0])!;
        // The slashes keep the ids apart; without them 1, 11, 2 and 11, 1, 2 would give the same
        // key.
        const key = `${l.subjectId}/${c.grade.id}/${c.group.id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const s = subjectOf(l.subjectId)!;
        subject.push({ id: s.id, grade_id: c.grade.id, group_id: c.group.id, name: s.name, image: imageUrl(ctx, s.image), grade: c.grade.name, group: c.group.name });
      }
      // The campus id comes from the request and may be unknown, hence the fallback for the name.
      const campus = campusOf(campusId);
      const todayClasses = lessons.map((l) => {
        const c = classOf(l.classIds[0])!;
        const s = subjectOf(l.subjectId)!;
        return {
          id: l.id,
          subject: s.name,
          grade: c.grade.name,
          group: c.group.name,
          grade_id: c.grade.id,
          group_id: c.group.id,
          room: l.room,
          time: `${l.fromTime} - ${l.toTime}`,
          duration: '1h',
          campus: campus?.name ?? '',
          image: imageUrl(ctx, s.image),
        };
      });
      return ok({ subject, today_classes: todayClasses });
    }),

    'POST /api/external/get-subject-session': withUser((user, body) => {
      const campusId = needId(body, 'campus_id');
      const academicId = needId(body, 'academic_id');
      const date = needDate(body, 'date');
      // A filter whose value is 0 or otherwise falsy is switched off, so callers can narrow by
      // subject, grade and group independently.
      const subjectId = optionalId(body, 'subject_id');
      const gradeId = optionalId(body, 'grade_id');
      const groupId = optionalId(body, 'group_id');
      // Checked for its form, then left unused.
      optionalId(body, 'status');
      const lessons = lessonsFor(user, campusId, academicId).filter((l) => {
        // Grade and group are taken from the first class, so a lesson shared by several classes is
        // found under that one alone.
        const c = classOf(l.classIds[0])!;
        return (!subjectId || l.subjectId === subjectId) && (!gradeId || c.grade.id === gradeId) && (!groupId || c.group.id === groupId);
      });
      // A Map returns its entries in insertion order, so the sort below also decides the order of
      // the session blocks.
      const sessions = new Map<number, { session: string; data: unknown[] }>();
      // Sorts by session, then by start time within it. Times are compared as text, which needs
      // zero-padded hours: "07:00" comes before "13:00", but "7:00" would come after it.
      for (const l of [...lessons].sort((a, b) => a.session.id - b.session.id || a.fromTime.localeCompare(b.fromTime))) {
        const block = sessions.get(l.session.id) ?? { session: l.session.name, data: [] };
        block.data.push(lessonJson(l, date));
        // Needed for a new block; for a known one it stores the same object again and leaves its
        // position alone.
        sessions.set(l.session.id, block);
      }
      return ok([...sessions.values()]);
    }),

    'POST /api/external/get-subject-grade': withUser((user, body) => {
      const lessons = lessonsFor(user, needId(body, 'campus_id'), needId(body, 'academic_id'));
      needDate(body, 'date');
      // Gathers one entry per subject across the lessons, in the order in which the subjects first
      // appear.
      const bySubject = new Map<number, { id: number; name: string; image: string; class: unknown[] }>();
      for (const l of lessons) {
        const s = subjectOf(l.subjectId)!;
        const entry = bySubject.get(s.id) ?? { id: s.id, name: s.name, image: imageUrl(ctx, s.image), class: [] };
        // Covers all classes of the lesson, not just the first. They are compared by name, so two
        // classes of one name appear once under a subject.
        for (const c of l.classIds.map((id) => classOf(id)!)) {
          if (!entry.class.some((x) => (x as { name: string }).name === c.name)) {
            entry.class.push({ grade_id: c.grade.id, group_id: c.group.id, name: c.name });
          }
        }
        bySubject.set(s.id, entry);
      }
      return ok([...bySubject.values()]);
    }),

    'POST /api/external/teacher-student-attendance': withUser((_user, body) => {
      // The session, period and shift may be left out. Sheet creation reads them with the same
      // helper and stores the result, so a field omitted in both requests still compares equal.
      const key = {
        sessionId: optionalId(body, 'session'),
        campusId: needId(body, 'campus_id'),
        periodId: optionalId(body, 'period_id'),
        subjectId: needId(body, 'subject_id'),
        academicId: needId(body, 'academic_id'),
        classIds: needIdList(body, 'class'),
        shiftId: optionalId(body, 'shift_id'),
      };
      const date = needDate(body, 'attendance_date');
      // Each part of the key has to match. Finding no sheet is a normal answer, an empty list, so
      // the caller can go on to create one.
      const found = st().sheets.filter(
        (s) =>
          s.date === date &&
          s.sessionId === key.sessionId &&
          s.campusId === key.campusId &&
          s.periodId === key.periodId &&
          s.subjectId === key.subjectId &&
          s.academicId === key.academicId &&
          s.shiftId === key.shiftId &&
          sameIds(s.classIds, key.classIds),
      );
      return ok(found.map(sheetJson));
    }),

    'POST /api/create-student-attendance': withUser((user, body) => {
      const params = body.param;
      if (!Array.isArray(params) || params.length === 0) return refuse(400, '"param" is required (a list)');
      // Sheets are dated by the machine's clock; the request can't choose another day. One value
      // serves the whole list, even across midnight.
      const today = localDate(new Date());
      // Entries are handled in order and each gets its own result at the same position, so one
      // unmatched lesson doesn't stop the others.
      const data = params.map((raw) => {
        const p = objectBody(raw);
        const academicId = needId(p, 'academic_id');
        const campusId = needId(p, 'campus');
        const classIds = needIdList(p, 'class_name_ids');
        const shiftId = optionalId(p, 'shift_id');
        const periodId = optionalId(p, 'period_id');
        const sessionId = optionalId(p, 'session_id');
        // Searching through lessonsFor means that a teacher can open sheets for their own lessons
        // only.
        const lesson = lessonsFor(user, campusId, academicId).find(
          (l) => l.session.id === sessionId && l.period.id === periodId && l.shift.id === shiftId && sameIds(l.classIds, classIds),
        );
        // The server refuses inside the list, as the app expects.
        if (!lesson) return { status: 500, message: 'No lesson matches this class, session and period' };
        // Keeps one sheet per lesson and day. Repeating the request returns the sheet with its
        // saved marks instead of starting over, even when both entries are in the same list.
        const existing = st().sheets.find((s) => s.lessonId === lesson.id && s.date === today);
        if (existing) return sheetJson(existing);
        const id = st().nextSheetId++;
        // The roster is fixed here from the students of the given classes, all marked 1, present.
        // Updates later refuse students who are not in it.
        const marks = new Map(
          st()
            .students.filter((s) => classIds.includes(s.classId))
            .map((s) => [s.id, { status: 1, reason: '' }] as const),
        );
        // The reference joins the year and the padded id: sheet 12 in 2025 is ATT/2025/0012. An id
        // above 9999 is kept whole.
        const sheet: Sheet = {
          id,
          lessonId: lesson.id,
          academicId,
          campusId,
          subjectId: lesson.subjectId,
          classIds,
          sessionId,
          periodId,
          shiftId,
          date: today,
          reference: `ATT/${today.slice(0, 4)}/${String(id).padStart(4, '0')}`,
          state: 'draft',
          marks,
        };
        // Stored before the next entry is handled, which is what lets a repeated entry find it.
        st().sheets.push(sheet);
        return sheetJson(sheet);
      });
      return ok(data, 'Attendance created');
    }),

    'POST /api/external/list-student-attendance': withUser((_user, body) => {
      const sheet = sheetById(body, 'attendance_id');
      const search = optionalString(body, 'search').trim().toLowerCase();
      // Rows keep the roster's order. The search matches part of the name or the code, ignoring
      // case, and a blank one keeps everybody. Each id in the marks must belong to a known
      // student, because the filter reads the name directly.
      const rows = [...sheet.marks.entries()]
        .map(([id, mark]) => ({ student: st().students.find((s) => s.id === id)!, mark }))
        .filter(({ student }) => !search || student.name.toLowerCase().includes(search) || student.code.toLowerCase().includes(search))
        .map(({ student, mark }) => ({
          id: student.id,
          name: student.name,
          code: student.code,
          status: mark.status,
          reason: mark.reason,
          image: imageUrl(ctx, `/images/student/${student.id}.svg`),
        }));
      return ok(rows);
    }),

    'POST /api/external/update-student-attendance': withUser((user, body) => {
      // The id in the body must agree with the token's owner, so a save can't be sent in another
      // member's name.
      if (needId(body, 'teacher_id') !== user.id) return refuse(400, 'teacher_id is not the signed-in member');
      const sheet = sheetById(body, 'att_id');
      const attStatus = needString(body, 'att_status');
      if (attStatus !== 'draft' && attStatus !== 'done') return refuse(400, 'att_status must be "draft" or "done"');
      // Must be well formed, but it is not compared with the roster.
      needId(body, 'total_student');
      if (!Array.isArray(body.student)) return refuse(400, '"student" is required (a list)');
      // Done is final: even another save as done is refused. A draft can be saved as often as
      // needed.
      if (sheet.state === 'done') return refuse(400, 'This attendance is already submitted');
      // Checks the complete list before anything is written. If the third of five students is not
      // on the sheet, the first two are not saved either.
      const changes = body.student.map((raw) => {
        const s = objectBody(raw);
        const stdId = needId(s, 'std_id');
        const status = needId(s, 'status');
        // Required for its form only; it is not compared with the stored mark.
        needId(s, 'old_status');
        const reason = optionalString(s, 'reason');
        if (!sheet.marks.has(stdId)) throw new Refusal(refuse(400, `Student ${stdId} is not on this attendance`));
        if (!STATUSES.has(status)) throw new Refusal(refuse(400, `Unknown status ${status}`));
        return { stdId, status, reason };
      });
      // Only the students sent are changed; the rest keep their marks. Should a student occur
      // twice, the later entry wins.
      for (const c of changes) sheet.marks.set(c.stdId, { status: c.status, reason: c.reason });
      sheet.state = attStatus;
      // Built after the marks and state are set, so the reply carries the new totals.
      return ok(sheetJson(sheet), 'Attendance saved');
    }),

    'POST /api/external/history-student-attendance-draft': withUser((_user, body) => {
      const campusId = needId(body, 'campus_id');
      const periodId = optionalId(body, 'period_id');
      const sessionId = optionalId(body, 'session_id');
      const subjectId = needId(body, 'subject_id');
      const academicId = needId(body, 'academic_id');
      const classIds = needIdList(body, 'class');
      const shiftId = optionalId(body, 'shift_id');
      // Same key as the attendance lookup but without a date, so drafts of earlier days are found
      // too. Newest comes first, with the higher id first within a day. Once saved as done, a
      // sheet drops out of this list.
      const drafts = st()
        .sheets.filter(
          (s) =>
            s.state === 'draft' &&
            s.campusId === campusId &&
            s.periodId === periodId &&
            s.sessionId === sessionId &&
            s.subjectId === subjectId &&
            s.academicId === academicId &&
            s.shiftId === shiftId &&
            sameIds(s.classIds, classIds),
        )
        .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
      return ok(
        drafts.map((s) => ({
          id: s.id,
          date: s.date,
          reference: s.reference,
          class_name: s.classIds.map((id) => classOf(id)?.name ?? ''),
          session: st().lessons.find((l) => l.id === s.lessonId)?.session.name ?? '',
        })),
      );
    }),
  };
}

/** "yyyy-MM-dd", or a date-time that starts with one. */
function needDate(body: Json, key: string): string {
  // Cuts to the first ten characters before checking, so "2025-03-12T08:00:00" becomes
  // "2025-03-12" and whatever follows the date is ignored.
  const text = needString(body, key).trim().slice(0, 10);
  if (!isIsoDate(text)) throw new Refusal(refuse(400, `"${key}" must be a date (yyyy-MM-dd)`));
  return text;
}

/** Placeholder pictures for the image server paths the records name. */
export function placeholderImage(path: string): Reply {
  let hash = 0;
  // The unsigned shift wraps the value to 32 bits on every step, so it can't turn negative and the
  // hue stays within 0 to 359. For "/a" the codes 47 and 97 give 47 * 31 + 97 = 1554, and 1554 %
  // 360 = 114.
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // Only the hue depends on the path, so the same path gets the same picture each time and the
  // path's text doesn't enter the markup.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue},45%,62%)"/>` +
    `<circle cx="60" cy="46" r="22" fill="rgba(255,255,255,0.85)"/>` +
    `<rect x="26" y="76" width="68" height="30" rx="15" fill="rgba(255,255,255,0.85)"/></svg>`;
  return { status: 200, raw: svg, contentType: 'image/svg+xml' };
}
