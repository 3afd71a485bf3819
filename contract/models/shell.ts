/** The records of signing in and of the app's start. */

/** `Data` of a sign-in. */
export interface SignIn {
  token: string;
}

/** `Data` of the version check: 0 an update is required, 1 one is offered, 2 none. */
export interface VersionCheck {
  is_update: number | string;
}
