import type { Router, SimControlAnswer, SimControlContext } from '../router';
import { lastSentCode } from './authAccount';

/**
 * "GET /__sim/last-code?target=…[&channel=email|sms][&scene=…][&countryCode=…]": the verification code
 * last sent to a target, so that browser tests can type it. The channel follows the target ("@" means
 * e-mail) unless given; the scene defaults to "register".
 */
function lastCode({ query, state }: SimControlContext): SimControlAnswer {
  const target = (query.get('target') ?? '').trim();
  if (target === '') return { status: 400, payload: { error: 'target is required' } };
  const given = query.get('channel');
  if (given !== null && given !== 'email' && given !== 'sms') {
    return { status: 400, payload: { error: 'channel must be "email" or "sms"' } };
  }
  const channel = given ?? (target.includes('@') ? 'email' : 'sms');
  const scene = (query.get('scene') ?? '').trim() || 'register';
  const countryCode = (query.get('countryCode') ?? '').trim() || undefined;
  const code = lastSentCode(state, channel, target, scene, countryCode);
  if (code === null) return { status: 404, payload: { error: `no ${scene} code sent to ${target}`, code: null } };
  return { status: 200, payload: { code } };
}

export function registerVerificationControls(router: Router): void {
  router.control('GET', 'last-code', lastCode);
}
