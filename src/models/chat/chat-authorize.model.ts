/** The body of the device authorisation with the chat server, keys in this order. */
export class ChatAuthorizeModel {
  constructor(
    readonly userId: string,
    readonly userType: string,
    readonly key: string,
    /** The device's push token. */
    readonly terminal: string,
    readonly email: string,
    readonly phone: string,
    readonly avatarUrl: string,
    /** Officers only: the campus id (null when none is given); "" for every other user type. */
    readonly campusId: string | null,
    readonly position = '',
  ) {}

  toJson(): Record<string, string | null> {
    return {
      userId: this.userId,
      userType: this.userType,
      key: this.key,
      terminal: this.terminal,
      email: this.email,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      position: this.position,
      campusId: this.campusId,
    };
  }
}
