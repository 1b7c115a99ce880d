/*
 * Answers the school server's requests for class lists, absence requests and timetables out of the
 * seeded school day held in the shared state. A common wrapper turns the bearer token into a staff
 * member and the body into an object; the handler then checks its fields, filters the seed arrays
 * and maps the rows to the JSON names of the API. Deciding a request is the one operation that
 * writes: it changes the stored request in place, so later lists and details show the result.
 * Malformed dates are thrown as a Refusal, whereas failed rules are returned as a reply.
 */
import { bearerUser, type Ctx, imageUrl } from './context.ts';
import {
  type Incoming,
  type Json,
  needId,
  needIdList,
  needString,
  objectBody,
  ok,
  Refusal,
  refuse,
  type Reply,
  type Routes,
} from './http-kit.ts';
import { isIsoDate, localDate, type Staff } from './seed.ts';
import type { Leave } from './school-day-seed.ts';

/**
 * Throws instead of returning a reply, so callers can use the result as a date straight away.
 */
function needDay(body: Json, key: string): string {
  const text = needString(body, key);
  if (!isIsoDate(text)) throw new Refusal(refuse(400, `"${key}" must be a date (yyyy-MM-dd)`));
  return text;
}

/** The school server's class lists, absence requests and timetables. */
export function schoolDayRoutes(ctx: Ctx): Routes {
  // Looked up on each use rather than once, so the routes follow along when ctx.state is given
  // another school day.
  const day = () => ctx.state.schoolDay;
  const withUser =
    (handle: (user: Staff, body: Json) => Reply): ((req: Incoming) => Reply) =>
    (req) => {
      // The token is resolved before the body is looked at. A request without a body reaches the
      // handler as an empty object, leaving the handler's own field checks to deal with it.
      const user = bearerUser(ctx, req, ctx.state.sessionTokens, 401);
      return handle(user, req.body === null ? {} : objectBody(req.body));
    };
  // Server-relative paths such as "/files/letter.pdf" are expanded the same way as pictures; other
  // text passes through unchanged.
  const docUrl = (url: string) => (url.startsWith('/') ? imageUrl(ctx, url) : url);
  // Shared by the week list and the detail, so the fields common to both stay the same.
  const leaveRow = (l: Leave) => ({
    id: l.id,
    start_date: l.startDate,
    end_date: l.endDate,
    status: l.status,
    reason_en: l.reasonEn,
    reason_kh: l.reasonKh,
    student: l.student,
    class_name: l.className,
    duration: l.duration,
  });
  // Ignores case and trims the search text. A blank search matches every name.
  const matches = (text: string, search: string) => text.toLowerCase().includes(search.trim().toLowerCase());

  return {
    'POST /api/external/get-class-name-teacher': withUser((_user, body) => {
      const campusId = needId(body, 'campus_id');
      // The year and the type must be present and well formed, but they don't narrow the list.
      needId(body, 'academic_id');
      needString(body, 'type');
      const search = needString(body, 'search');
      // Repeated rows are passed on as they stand: campus 1 yields id 82 twice.
      return ok(
        day()
          .classNames.filter((c) => c.campusId === campusId && matches(c.name, search))
          .map((c) => ({ id: c.id, name: c.name })),
      );
    }),

    'POST /api/external/get-class-name-principle': withUser((_user, body) => {
      const campusId = needId(body, 'campus_id');
      needId(body, 'academic_id');
      const search = needString(body, 'search');
      // Holds the grade and group pairs already sent. Class 82 is listed twice as 8/2 and goes out
      // once, while 9/3 and 9/4 both stay.
      const seen = new Set<string>();
      const rows = [];
      for (const c of day().classNames) {
        const key = `${c.gradeId}/${c.groupId}`;
        if (c.campusId !== campusId || seen.has(key) || !matches(c.name, search)) continue;
        // Marked only after the campus and search tests have passed, so a skipped row can't block
        // a matching one with the same pair.
        seen.add(key);
        // The group id in brackets tells namesakes apart: "Grade 9C (3)" and "Grade 9C (4)".
        rows.push({ grade_id: c.gradeId, group_id: c.groupId, grade_group_name: `${c.name} (${c.groupId})` });
      }
      return ok(rows);
    }),

    'POST /api/external/teacher-principle-permission': withUser((_user, body) => {
      const campusId = needId(body, 'campus');
      const academicId = needId(body, 'academic_id');
      const classId = needId(body, 'class_name_id');
      const from = needDay(body, 'from_date');
      const to = needDay(body, 'to_date');
      const type = needString(body, 'type');
      // Both words lead to the same filter; the range comes from the two dates alone.
      if (type !== 'week' && type !== 'day') return refuse(400, '"type" must be "week" or "day"');
      // Keeps requests that overlap the range, not just those starting in it: 12 to 13 March is
      // found when asking for the 13th alone. Sorting works on the array filter has made, so the
      // seed keeps its order.
      return ok(
        day()
          .leaves.filter(
            (l) =>
              l.campusId === campusId &&
              l.academicId === academicId &&
              (classId === -1 || l.classId === classId) &&
              l.startDate <= to &&
              l.endDate >= from,
          )
          .sort((a, b) => a.startDate.localeCompare(b.startDate) || a.id - b.id)
          .map(leaveRow),
      );
    }),

    'POST /api/principle-reject-or-approve-permission/action': withUser((user, body) => {
      const type = needString(body, 'type');
      const leaveId = needId(body, 'leaveId');
      // Tested before the role, so a teacher sending an unknown type gets 400 and not 403.
      if (type !== 'approved' && type !== 'rejected') return refuse(400, '"type" must be "approved" or "rejected"');
      if (user.userType === 'teacher') return refuse(403, 'Only the school management decides absence requests');
      const leave = day().leaves.find((l) => l.id === leaveId);
      if (!leave) return refuse(404, 'Absence request not found');
      // Cancelled requests stop here too, not only approved or refused ones.
      if (leave.status !== 'waiting_approval') return refuse(400, 'This request was already decided');
      // leave is the stored object itself, so these assignments are the save.
      leave.status = type === 'approved' ? 'approved' : 'refused';
      leave.people = `${user.fname} ${user.lname}`;
      // Taken from the machine's clock, not from the seed's "today".
      leave.date = localDate(new Date());
      return ok({ id: leave.id, status: leave.status }, 'Decision saved');
    }),

    'POST /api/external/principle-permission-detail': withUser((_user, body) => {
      const leave = day().leaves.find((l) => l.id === needId(body, 'leave_id'));
      if (!leave) return refuse(404, 'Absence request not found');
      const campus = ctx.state.campuses.find((c) => c.id === leave.campusId);
      const year = ctx.state.years.find((y) => y.id === leave.academicId);
      // A null shift leaves the key out altogether. Its entries are copied because seeded requests
      // share one shift array.
      return ok({
        ...leaveRow(leave),
        ref: leave.ref,
        image_url: imageUrl(ctx, leave.imagePath),
        period_name: leave.periodName,
        ...(leave.shift ? { shift: leave.shift.map((s) => ({ ...s })) } : {}),
        campus_name: campus?.name ?? '',
        year_name: year?.name ?? '',
        academic_detail_name: 'General Education',
        remark: leave.remark,
        people: leave.people,
        date: leave.date,
        docs: leave.docs.map((d) => ({ url: docUrl(d.url), type: d.type })),
      });
    }),

    'POST /api/external/get-time-table': withUser((user, body) => {
      const campusIds = needIdList(body, 'campus_id');
      needId(body, 'academic_id');
      // Checked for its form only; the same lessons are returned for each valid date.
      needDay(body, 'date');
      if (user.userType !== 'teacher') return refuse(403, 'Only teachers have a timetable');
      const blocks = [];
      // Walks the requested ids, so the blocks come in the caller's order. Unknown campuses and
      // those without lessons are left out, which also guarantees a first and last lesson below.
      for (const id of campusIds) {
        const campus = ctx.state.campuses.find((c) => c.id === id);
        const lessons = day().timetable.filter((l) => l.campusId === id);
        if (!campus || lessons.length === 0) continue;
        // Start and end rely on the seed listing a campus's lessons in time order. For campus 1
        // that gives 07:00 to 09:00 and a duration of 60 + 60 = 120.
        blocks.push({
          campus: {
            campus_id: campus.id,
            campus_name: campus.name,
            start_time: lessons[0].startTime,
            end_time: lessons[lessons.length - 1].endTime,
            duration: lessons.reduce((sum, l) => sum + l.duration, 0),
            data: lessons.map((l) => ({
              id: l.id,
              start_time: l.startTime,
              end_time: l.endTime,
              duration: l.duration,
              subject: l.subject,
              student: l.student,
              grade: l.grade,
              group: l.group,
              room: l.room,
              session: l.session,
              class: l.classes.map((c) => ({ ...c })),
            })),
          },
        });
      }
      return ok(blocks);
    }),

    'POST /api/external/principle-schedule': withUser((_user, body) => {
      const campusId = needId(body, 'campus_id');
      needId(body, 'academic_id');
      const gradeId = needId(body, 'grade_id');
      const groupId = needId(body, 'group_id');
      needDay(body, 'date');
      // Grade -1 ignores the group as well. A group of -1 beside a real grade is compared
      // literally and so finds nothing in this seed.
      return ok(
        day()
          .schedule.filter(
            (s) => s.campusId === campusId && (gradeId === -1 || (s.gradeId === gradeId && s.groupId === groupId)),
          )
          .map((s) => ({
            id: s.id,
            teacher: s.teacher,
            subject: s.subject,
            start_time: s.startTime,
            end_time: s.endTime,
            duration: s.duration,
            class_name: s.className.map((c) => ({ ...c })),
          })),
      );
    }),
  };
}
