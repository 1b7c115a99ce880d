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
