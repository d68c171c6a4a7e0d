/**
 * The failure of a request sent under a login that has since ended, whatever the service said:
 * that answer belongs to the session that is over. It is no AppException, so nothing shows it
 * and nothing takes it for the next user's expired session (no sign-out, no login page, no
 * toast); holders and screens treat it as any other failure, which their session checks drop.
 */
export class EndedSessionAnswer extends Error {
  constructor(address: string | undefined) {
    super(`an answer for a login that has ended: ${address ?? ''}`);
    this.name = 'EndedSessionAnswer';
  }
}
