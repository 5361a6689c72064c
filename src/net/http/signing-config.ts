// The wire format of the signed endpoints, shared by the app and the local server: the body field
// that carries the signature, the endpoint's signing text and the window length. These prove
// nothing about who asks (the texts ship inside the app); the server decides access by token and
// limits sends per receiver.

export interface SignedEndpoint {
  /** The body field that receives the signature. */
  field: string;
  /** The endpoint's own text, mixed into the signature. */
  text: string;
}

/** Length of one signing window in milliseconds. */
export const SIGN_WINDOW_MS = 60_000;

export const SIGNED_ENDPOINTS = {
  '/oauth/validCode/send2': { field: 'sg', text: 'tm-valid-code-2' },
  '/primary/auth/verifyCode/send2': { field: 'vs', text: 'tm-verify-code-2' },
  '/sync/commit': { field: 'sc', text: 'tm-sync-cmt' },
  '/correct/commit': { field: 'cc', text: 'tm-correct-cmt' },
  '/stat/report2': { field: 'sr', text: 'tm-stat-rpt-02' },
  '/room/rescue': { field: 'rr', text: 'tm-room-rsc' },
} as const satisfies Record<string, SignedEndpoint>;
