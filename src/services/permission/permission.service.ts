/*
 * Lists absence requests, reads one in detail and sends the decision on one, each as a POST
 * through the inherited apiReq with its default server and authorization. The leaveId given to the
 * detail and decision calls names the request concerned.
 */
import { BaseHelper } from '../../helper/base.helper';
import { METHODE } from '../../utils/enums';

/**
 * Sent unchanged as the `type` field of the list request, so these words are part of what the
 * server reads.
 */
export type PermissionRange = 'week' | 'day';
export type PermissionDecision = 'approved' | 'rejected';

/** School server: the students' absence requests and their decisions. */
export class PermissionService extends BaseHelper {
  /**
   * The year comes before the campus here, and all three ids are numbers, so a swap compiles. The
   * dates are passed on as given, with no check of their format or order.
   */
  getPermission(
    academicId: number,
    campusId: number,
    classId: number,
    fromDate: string,
    toDate: string,
    type: PermissionRange,
  ): Promise<unknown> {
    return this.apiReq('teacher-principle-permission', METHODE.post, {
      uriPath: 'external',
      body: {
        campus: campusId,
        academic_id: academicId,
        class_name_id: classId,
        from_date: fromDate,
        to_date: toDate,
        type,
      },
    });
  }

  /**
   * The id goes out as leaveId here but as leave_id in the detail request; the two spellings are
   * not interchangeable.
   */
  actionPermission(leaveId: number, type: PermissionDecision): Promise<unknown> {
    return this.apiReq('action', METHODE.post, {
      uriPath: 'principle-reject-or-approve-permission',
      body: { type, leaveId },
    });
  }

  getPermissionDetail(leaveId: number): Promise<unknown> {
    return this.apiReq('principle-permission-detail', METHODE.post, {
      uriPath: 'external',
      body: { leave_id: leaveId },
    });
  }
}
