export interface InviteParams {
  inviteId?: string | string[];
  token?: string | string[];
  enterpriseName?: string | string[];
}

export interface InviteTarget {
  /** A positive invitation id, or null. */
  inviteId: number | null;
  /** The trimmed token, or null when blank. */
  token: string | null;
  enterpriseName: string;
  /** Neither an id nor a token: nothing can be answered. */
  incomplete: boolean;
}

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The leading whole number of a text (leading blanks and a sign allowed); null without digits. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

export function readInviteParams(params: InviteParams, fallbackName: string): InviteTarget {
  const id = leadingWholeNumber(single(params.inviteId));
  const inviteId = id !== null && id > 0 ? id : null;
  const token = single(params.token).trim();
  const name = single(params.enterpriseName).trim();
  return {
    inviteId,
    token: token === '' ? null : token,
    enterpriseName: name === '' ? fallbackName : name,
    incomplete: inviteId === null && token === '',
  };
}
