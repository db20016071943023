/** Request and reply shapes shared by the app and the reference backend. */
export interface SignInBody {
  email: string;
  password: string;
}

export interface SignInReply {
  token: string;
  type: string;
}

export interface MessageReply {
  message: string;
}
