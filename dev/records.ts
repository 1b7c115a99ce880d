// The records and notices of the local back-end: announcements (sign-on server), attendance and
// student reports, conferences, programs, holidays and the school calendar (school server).
import { bearerUser, type Ctx, imageUrl, staffById } from './context.ts';
import { JPEG_BASE64, makePdf } from './files.ts';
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
  Refusal,
  refuse,
  type Reply,
  type Routes,
} from './http-kit.ts';
import { dayOfText, type RecordsSeed, registerOf, type RegisterDay } from './records-seed.ts';
import type { Lesson, Staff, Student } from './seed.ts';

/**
 * Cuts the time off, so "2024-12-29 10:00:00.000" becomes "2024-12-29". Days in this form sort as
 * plain text in calendar order, which the range checks below rely on. A text without a leading
 * date is refused by throwing, so callers need no check of their own.
 */
function needDayText(body: Json, key: string): string {
  const day = dayOfText(needString(body, key));
  if (!day) throw new Refusal(refuse(400, `"${key}" must start with a date (yyyy-MM-dd)`));
  return day;
}

/** Sign-on server: one announcement by its id, with the same two headers as the history. */
export function recordsSignOnRoutes(ctx: Ctx): Routes {
  return {
    'GET /api/announcement/teacher/*': (req) => {
      // The result is not used: the call is here to refuse with 403 when the bearer is not a known
      // sign-on token.
      bearerUser(ctx, req, ctx.state.ssoTokens, 403);
      const id = decodeURIComponent(req.path.slice('/api/announcement/teacher/'.length));
      // Announcements are keyed by the id as text, so the path part is looked up without turning
      // it into a number.
      const found = ctx.state.records.announcements.get(id);
      if (!found) return refuse(404, 'Announcement not found');
      return ok({
        ...found,
        appType: 'teacher',
        resourceId: String(found.id),
        mode: 'public',
        resource: found.resource.map((r) => ({ ...r })),
      });
    },
  };
}

/** School server: reports, conferences, programs, holidays and the calendar PDF. */
export function recordsSchoolRoutes(ctx: Ctx): Routes {
  // State is read through functions at each request, so handlers follow a replaced ctx.state
  // instead of holding on to the one from when the routes were built.
  const st = () => ctx.state;
  const rec = (): RecordsSeed => ctx.state.records;
  // Wraps a handler so that it runs only after the session token is accepted and the body is an
  // object. A missing body becomes an empty object, which leaves it to the handler's own field
  // checks to name what is lacking.
  const withUser =
    (handle: (user: Staff, body: Json) => Reply): ((req: Incoming) => Reply) =>
    (req) => {
      const user = bearerUser(ctx, req, st().sessionTokens, 401);
      return handle(user, req.body === null ? {} : objectBody(req.body));
    };
  // An unknown year falls back to the start of the first year in the list, so a report is still
  // made.
  const yearStart = (academicId: number) =>
    st().years.find((y) => y.id === academicId)?.start ?? st().years[0].start;
  const studentJson = (s: Student) => ({
    id: s.id,
    code: s.code,
    image: imageUrl(ctx, `/images/student/${s.id}.svg`),
    name: s.name,
  });
  // Every class of the lesson must be among those sent, but more may be sent: classes 71 and 82
  // find a lesson of 71 alone, while 71 alone does not find a lesson of both. The first match
  // wins, and an empty list finds none.
  const lessonFor = (subjectId: number, classIds: number[]): Lesson | undefined =>
    st().lessons.find(
      (l) =>
        l.subjectId === subjectId && l.classIds.every((id) => classIds.includes(id)) && classIds.length > 0,
    );
  // Both ends count, so the same day as from and to gives that one day.
  const inRange = (days: RegisterDay[], from: string, to: string) =>
    days.filter((d) => d.date >= from && d.date <= to);
  // Used for counting only; replies that list marks send the status in its stored spelling.
  const kindOf = (status: string) => status.toLowerCase();

  return {
    'POST /api/external/history-student-attendance': withUser((_user, body) => {
      needId(body, 'campus_id');
      const academicId = needId(body, 'academic_id');
      optionalId(body, 'period_id');
      const subjectId = needId(body, 'subject_id');
      const from = needDayText(body, 'from_date');
      const to = needDayText(body, 'to_date');
      const classIds = needIdList(body, 'class');
      optionalId(body, 'shift_id');
      const lesson = lessonFor(subjectId, classIds);
      // The register runs oldest first and the reply newest first. Reversing in place is harmless
      // here, because filtering has already made a new array. Without a matching lesson the report
      // is empty, with zero totals.
      const days = lesson
        ? inRange(registerOf(rec(), lesson, st().students, yearStart(academicId)), from, to).reverse()
        : [];
      const totals = { present: 0, absent: 0, permission: 0, late: 0 };
      for (const d of days)
        for (const m of d.marks) {
          const k = kindOf(m.status) as keyof typeof totals;
          // A status outside the four kinds adds to no total but still appears in the day's rows.
          if (k in totals) totals[k]++;
        }
      return ok({
        total_present: totals.present,
        total_absent: totals.absent,
        total_permission: totals.permission,
        total_late: totals.late,
        attendance: days.map((d) => ({
          date: d.date,
          student: d.marks.map((m) => ({ ...studentJson(m.student), reason: m.reason, status: m.status })),
        })),
      });
    }),

    'POST /api/external/list-teacher-student': withUser((_user, body) => {
      const classIds = needIdList(body, 'class');
      const search = needString(body, 'search').toLowerCase();
      return ok(
        st()
          .students.filter((s) => classIds.includes(s.classId) && s.name.toLowerCase().includes(search))
          .map((s) => {
            // Splits at the first space: "Kim Dara" gives "Kim" and "Dara", and further words all
            // go to the last name.
            const [first = '', ...rest] = s.name.split(' ');
            return {
              ...studentJson(s),
              first_name: first,
              last_name: rest.join(' '),
              sex: s.id % 2 ? 'M' : 'F',
            };
          }),
      );
    }),

    'POST /api/external/report-student-card': withUser((_user, body) => {
      // Read here for their checks alone; the subject and year are read again below where their
      // values are needed.
      for (const key of [
        'teacher_id',
        'campus_id',
        'academic_id',
        'subject_id',
        'period_id',
        'shift_id',
        'grade_id',
      ])
        optionalId(body, key);
      const studentId = needId(body, 'student_id');
      needIdList(body, 'class_ids');
      const student = st().students.find((s) => s.id === studentId);
      if (!student) return refuse(404, 'Student not found');
      const subjectId = optionalId(body, 'subject_id');
      // The lesson is found by the student's own class; the class_ids sent are checked but not
      // used.
      const lesson = st().lessons.find(
        (l) => l.subjectId === subjectId && l.classIds.includes(student.classId),
      );
      // A student beyond the register's size limit has no marks even when the lesson is found, and
      // the card then counts zero.
      const marks = lesson
        ? registerOf(rec(), lesson, st().students, yearStart(optionalId(body, 'academic_id'))).flatMap((d) =>
            d.marks.filter((m) => m.student.id === studentId),
          )
        : [];
      const count = (k: string) => marks.filter((m) => kindOf(m.status) === k).length;
      const classRoom = st().classes.find((c) => c.id === student.classId);
      const attendance: Json = { present: count('present'), absent: count('absent') };
      // Some cards come without a late count.
      if (studentId % 3 !== 0) attendance.late = count('late');
      // The figures are worked out from the student id, so a student gets the same card each time.
      // For 8201 the activities are 24, 16 and 4, and the class work is 9 returned and 3 missing.
      // Returned and missing add up to the total of 12 for every id.
      return ok({
        student: {
          name: student.name,
          grade: classRoom?.name ?? '',
          subject: st().subjects.find((s) => s.id === subjectId)?.name ?? '',
        },
        activities: {
          total: 20 + (studentId % 7),
          positive: 15 + (studentId % 5),
          needs: 2 + (studentId % 3),
        },
        attendance,
        class_work: { total_classwork: 12, return: 10 - (studentId % 4), missing: 2 + (studentId % 4) },
      });
    }),

    'POST /api/external/report-student-attendance': withUser((user, body) => {
      optionalId(body, 'teacher_id');
      needId(body, 'campus_id');
      const academicId = needId(body, 'academic_id');
      const studentId = needId(body, 'student_id');
      const from = needDayText(body, 'from_date');
      const to = needDayText(body, 'to_date');
      needIdList(body, 'class_ids');
      optionalId(body, 'shift_id');
      const student = st().students.find((s) => s.id === studentId);
      // An unknown student gets an empty list here, unlike the card, which answers 404.
      if (!student) return ok([]);
      const lessons = st().lessons.filter((l) => l.classIds.includes(student.classId));
      // One row for each mark the student has in any lesson of their class, so a day with several
      // lessons gives several rows.
      const rows = lessons.flatMap((lesson) =>
        inRange(registerOf(rec(), lesson, st().students, yearStart(academicId)), from, to).flatMap((d) =>
          d.marks
            .filter((m) => m.student.id === studentId)
            .map((m) => ({
              date: d.date,
              time: lesson.fromTime,
              profile: imageUrl(ctx, `/images/student/${studentId}.svg`),
              student_name: student.name,
              by: `${staffById(ctx, lesson.teacherId)?.fname ?? user.fname} ${staffById(ctx, lesson.teacherId)?.lname ?? user.lname}`,
              status: m.status,
            })),
        ),
      );
      return ok(
        rows.sort((a, b) =>
          a.date === b.date ? a.time.localeCompare(b.time) : b.date.localeCompare(a.date),
        ),
      );
    }),

    'POST /api/teacher-conference/get-conference': withUser((_user, body) => {
      const academic = needId(body, 'academic');
      const campus = needId(body, 'campus');
      // Campus 2 answers a null list, the others an empty one.
      if (campus === 2) return ok(null);
      // Year and campus serve only to select and are taken out of each row.
      return ok(
        rec()
          .conferences.filter((c) => c.academicId === academic && c.campusId === campus)
          .map(({ academicId: _a, campusId: _c, ...c }) => c),
      );
    }),

    'POST /api/teacher-conference/get-student': withUser((_user, body) => {
      const mainId = needId(body, 'mainId');
      // Rows are copied, so the reply is separate from the stored rows that the attendance update
      // changes.
      return ok(
        rec()
          .conferenceStudents.filter((s) => s.conferenceId === mainId)
          .map((s) => ({ ...s })),
      );
    }),

    'POST /api/teacher-conference/update-student-attendance': withUser((_user, body) => {
      const conferenceId = needId(body, 'conferenceId');
      const studentId = needId(body, 'studentId');
      const attendance = needString(body, 'attendance');
      // The spelling must match exactly, so "present" is refused. This comes before the lookup: a
      // wrong word gets 400 even for a student who was not invited.
      if (attendance !== 'Present' && attendance !== 'Absent')
        return refuse(400, '"attendance" must be Present or Absent');
      // The filter hands back the stored rows themselves, so setting attendance on them changes
      // what get-student answers next. A student may be listed more than once in a conference, and
      // all those rows are set.
      const rows = rec().conferenceStudents.filter(
        (s) => s.conferenceId === conferenceId && s.studentId === studentId,
      );
      if (rows.length === 0) return refuse(404, 'Student not invited');
      for (const row of rows) row.attendance = attendance;
      return ok({ conferenceId, studentId, attendance });
    }),

    'POST /api/external/get-academic-program': withUser((_user, body) => {
      const campusId = needId(body, 'campus_id');
      const academicId = needId(body, 'academic_year_id');
      return ok(
        rec()
          .programs.filter((p) => p.campusId === campusId && p.academicId === academicId)
          .map((p) => ({ id: p.id, name: p.name })),
      );
    }),

    'POST /api/external/teacher-calendar': withUser((_user, body) => {
      const to = needDayText(body, 'to_date');
      const from = needDayText(body, 'from_date');
      needId(body, 'academic_id');
      // Without a program only the holidays meant for every program are given; with one, its own
      // are added to them.
      const program = body.academic_detail_id === undefined ? null : needId(body, 'academic_detail_id');
      const holiday = rec().holidays.filter((h) => {
        const start = dayOfText(h.start_date)!;
        // An end before the start is replaced by the start. With today at 2024-12-29, Sports day
        // is stored from the 21st to the 20th and counts as the 21st alone.
        const end = dayOfText(h.to_date)! < start ? start : dayOfText(h.to_date)!;
        const ofProgram = h.programs.length === 0 || (program !== null && h.programs.includes(program));
        // Keeps a holiday that overlaps the range by at least one day: one from 2024-12-30 to
        // 2025-01-02 belongs to December and to January.
        return start <= to && end >= from && ofProgram;
      });
      return ok([{ holiday: holiday.map(({ programs: _p, ...h }) => h) }]);
    }),

    'GET /api/school-calendar': (req) => {
      // Checked against the school's Basic credentials instead of a user's session, so no sign-in
      // is needed.
      if (!basicMatches(req.headers.authorization, ctx.credentials.school))
        return refuse(401, 'Unauthorized');
      return ok({ pdf: imageUrl(ctx, '/files/school-calendar.pdf') });
    },
  };
}

/** The documents the announcements and the calendar point at. */
export function recordsFileRoutes(): Routes {
  // The documents are built once, when the routes are set up, and the same bytes answer every
  // request.
  const announcement = makePdf(2, 'Staff meeting');
  const calendar = makePdf(1, 'School calendar 2024-2025');
  const jpeg = Buffer.from(JPEG_BASE64, 'base64');
  return {
    'GET /files/announcement.pdf': () => ({ status: 200, raw: announcement, contentType: 'application/pdf' }),
    'GET /files/school-calendar.pdf': () => ({ status: 200, raw: calendar, contentType: 'application/pdf' }),
    'GET /files/announcement.jpg': () => ({ status: 200, raw: jpeg, contentType: 'image/jpeg' }),
  };
}
