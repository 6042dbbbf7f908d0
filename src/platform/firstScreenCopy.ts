// The web page may arrive with a still copy of the sign-in screen drawn over the app, so the form can
// be filled before the bundle has run (written at build time). The app takes it over at start.

/** What the user did in the copy before the app took it over. */
export interface TypedSignIn {
  phone: string;
  password: string;
  /** The field that had the focus, to be given it again. */
  focus: 'phone' | 'password' | null;
  /** Whether the sign-in button or Enter in the password field was pressed. */
  submitted: boolean;
}

/** Which screen a start led to, kept for the next start of the page. */
export type FirstScreen = 'sign-in' | 'signed-in';

export interface FirstScreenCopy {
  /** Removes the copy from the page; what was typed into it, or null when none was shown. */
  take(): TypedSignIn | null;
  /** Kept so the next start shows the copy only when it will open on the sign-in screen. */
  remember(screen: FirstScreen): void;
}

export declare const firstScreenCopy: FirstScreenCopy;
