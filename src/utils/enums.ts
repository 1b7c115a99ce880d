/** Request methods. */
export enum METHODE {
  get = 'get',
  post = 'post',
  delete = 'delete',
}

/** Which back-end a request goes to. */
export enum ServerType {
  serverAuth = 'serverAuth',
  serverSchool = 'serverSchool',
  serverPortal = 'serverPortal',
  serverChat = 'serverChat',
}

/** The deployment the app is built for. */
export enum ServerEnum {
  production = 'production',
}

/** Kind of a chat message. The order matters: the chat code picks a content type by position. */
export enum MessageTypeEnum {
  text = 'text',
  image = 'image',
  file = 'file',
  voice = 'voice',
}

/** Which chat-room list is fetched: all rooms, the parents' private rooms, the group rooms. */
export enum ChatRoomType {
  all = 'all',
  private = 'private',
  group = 'group',
}

/** Which people list a group-making screen shows. */
export enum ChatListBuildEnum {
  parent = 'parent',
  teacher = 'teacher',
  principle = 'principle',
}

/** Kind of a custom snackbar. */
export enum SnackBarStatus {
  error = 'error',
}

/** The member's role, as the profile stores it under `userType`. */
export enum UserType {
  superAdmin = 'superAdmin',
  principle = 'principle',
  teacher = 'teacher',
  moderator = 'moderator',
  officer = 'officer',
}

const staffTypes: ReadonlySet<string> = new Set([
  UserType.superAdmin,
  UserType.principle,
  UserType.teacher,
  UserType.moderator,
]);

/** Staff get the full tab set; every other stored value (the empty one included) gets the short one. */
export function isStaffUserType(userType: string): boolean {
  return staffTypes.has(userType);
}

/** An enum member's printed form, "MessageTypeEnum.text" and the like (logs, search texts). */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
