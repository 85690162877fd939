/** Which flow a one-time code confirms on the code screen. */
export enum OtpIntent {
  signup = 'signup',
  forgetPassword = 'forgetPassword',
  unknown = 'unknown',
}
