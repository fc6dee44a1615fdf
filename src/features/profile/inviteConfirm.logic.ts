/** The invitation number sent as a JSON number: the digits the text starts with, if they make a positive whole number. */
export function readShareId(text: string | undefined): number | null {
  const digits = /^\d+/.exec((text ?? '').trim())?.[0];
  if (digits === undefined) return null;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export const INCOMPLETE_LINK = 'Invitation link is incomplete. Please tap the notification again or contact the sender.';
export const MISSING_INFO = 'Missing invitation information.';
export const PROCESS_FAILED = 'Failed to process invitation.';

export const homeDisplayName = (plantName: string | undefined) => (plantName && plantName !== '' ? plantName : 'the home');

export const acceptedText = (plantName: string | undefined) => `You have successfully joined ${homeDisplayName(plantName)}.`;
export const DECLINED_TEXT = 'Invitation declined successfully.';

export function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : PROCESS_FAILED;
}
