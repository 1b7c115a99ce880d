/** The body of a room-list page; every value is text, the first page is "1". */
export class ChatRequestModel {
  constructor(
    readonly search: string,
    readonly academic_id: string,
    /** "" when no campus is selected. */
    readonly campus_id: string,
    readonly page: string,
  ) {}

  toJson(): Record<string, string> {
    return { search: this.search, academic_id: this.academic_id, campus_id: this.campus_id, page: this.page };
  }
}
