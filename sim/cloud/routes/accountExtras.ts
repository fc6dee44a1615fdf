/*
 * Keeps two things for each account of the simulated cloud: the signed agreement for automatic
 * operation and the bound licence plates. Both live in one record per cloud state, which `extras`
 * makes on first use, and the handlers pick out the signed-in user's part. Input is checked before
 * anything is stored, and answers leave out the signature image and the plate owner's id.
 * `agreementSigned` and `accountPlates` offer the same data to code that has a state and a user id
 * but no request.
 */
import {
  demoLicensePlates,
  unsignedAgreement,
  type AutoOperationRecord,
  type LicensePlateRecord,
} from '../../fixtures/accountExtras';
import { DEMO_USER_ID } from '../../fixtures/demoSeed';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { bodyOrEmpty, signedInId } from '../routeTools';
import type { CloudState } from '../state';
import { simNow, simNowIso } from '../../clock';

export const MAX_PLATES = 10;
export const MAX_PLATE_LENGTH = 16;
export const PLATE_LIMIT_CODE = 4101;
export const PLATE_TAKEN_CODE = 4102;

const SIGN_IMAGE_PREFIX = 'data:image/svg+xml;base64,';

interface AccountExtrasState {
  agreements: Map<number, AutoOperationRecord>;
  plates: LicensePlateRecord[];
  nextPlateId: number;
}

/**
 * Keyed by the state object, so two clouds never share data and an entry can be collected together
 * with its state.
 */
const byState = new WeakMap<CloudState, AccountExtrasState>();

function extras(state: CloudState): AccountExtrasState {
  let domain = byState.get(state);
  if (!domain) {
    // The demo plates are given only if the demo user exists at the first call; adding that user
    // later brings none.
    const plates = state.users.some((user) => user.profile.id === DEMO_USER_ID)
      ? demoLicensePlates(DEMO_USER_ID, simNow())
      : [];
    // Without plates the first id is 9001. If the highest existing id were 9005, the next would be
    // 9006.
    domain = { agreements: new Map(), plates, nextPlateId: Math.max(9000, ...plates.map((plate) => plate.id)) + 1 };
    byState.set(state, domain);
  }
  return domain;
}


// ---------------------------------------------------------------------------------------------
// Automatic-operation agreement

function agreementOf(ctx: RouteContext): AutoOperationRecord {
  // The unsigned default is not stored, so reading leaves the map untouched.
  return extras(ctx.state).agreements.get(signedInId(ctx)) ?? unsignedAgreement();
}

/** Whether the account has the automatic-operation agreement signed and in force. */
export function agreementSigned(state: CloudState, userId: number): boolean {
  return extras(state).agreements.get(userId)?.enabled === true;
}

function publicAgreement({ enabled, signName, signedAt }: AutoOperationRecord) {
  return { enabled, signName, signedAt };
}

/** A signature must be an SVG image in a base64 data URI. */
function isSvgDataUri(value: unknown): boolean {
  if (typeof value !== 'string' || !value.startsWith(SIGN_IMAGE_PREFIX)) return false;
  const encoded = value.slice(SIGN_IMAGE_PREFIX.length);
  // Checked by hand because Buffer.from does not throw on characters outside base64; it would
  // decode what it can.
  if (encoded === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return false;
  return Buffer.from(encoded, 'base64').toString('utf8').includes('<svg');
}

function getAgreement(ctx: RouteContext) {
  return ok(publicAgreement(agreementOf(ctx)));
}

function putAgreement(ctx: RouteContext) {
  const body = bodyOrEmpty(ctx);
  const agreements = extras(ctx.state).agreements;
  // Revoking needs no name or signature. The whole record is replaced, so the earlier name, image
  // and time are not kept.
  if (body.enabled === false) {
    const revoked = unsignedAgreement();
    agreements.set(signedInId(ctx), revoked);
    return ok(publicAgreement(revoked));
  }
  if (body.enabled !== true) return invalidParams(['enabled must be true or false']);
  // Both fields are checked before answering, so one reply can name both problems.
  const errors: string[] = [];
  const signName = typeof body.signName === 'string' ? body.signName.trim() : '';
  if (signName === '') errors.push('signName is required');
  if (!isSvgDataUri(body.signImage)) errors.push('signImage must be an SVG image as a base64 data URI');
  if (errors.length > 0) return invalidParams(errors);
  const signed: AutoOperationRecord = {
    enabled: true,
    signName,
    signImage: body.signImage as string,
    signedAt: simNowIso(),
  };
  agreements.set(signedInId(ctx), signed);
  return ok(publicAgreement(signed));
}

// ---------------------------------------------------------------------------------------------
// Licence plates

/** The plates an account has bound; a charge is started for one of them. */
export function accountPlates(state: CloudState, userId: number): LicensePlateRecord[] {
  return extras(state).plates.filter((plate) => plate.userId === userId);
}

function myPlates(ctx: RouteContext): LicensePlateRecord[] {
  return accountPlates(ctx.state, signedInId(ctx));
}

function publicPlate({ userId: _userId, ...fields }: LicensePlateRecord) {
  return fields;
}

function listPlates(ctx: RouteContext) {
  const plates = myPlates(ctx);
  return ok({ items: plates.map(publicPlate), total: plates.length });
}

function bindPlate(ctx: RouteContext) {
  const raw = bodyOrEmpty(ctx).licensePlate;
  // "nsw 12 ab" becomes "NSW12AB". Anything but text becomes empty and is refused by the next
  // check.
  const plate = typeof raw === 'string' ? raw.replace(/\s+/g, '').toUpperCase() : '';
  if (plate === '' || plate.length > MAX_PLATE_LENGTH || !/^[A-Z0-9-]+$/.test(plate)) {
    return invalidParams([`licensePlate must be 1 to ${MAX_PLATE_LENGTH} letters, digits or "-"`]);
  }
  const mine = myPlates(ctx);
  // Looks only at the account's own plates. It comes before the limit, so with ten plates bound a
  // repeated one answers 4102, not 4101.
  if (mine.some((existing) => existing.licensePlate === plate)) {
    return fail(PLATE_TAKEN_CODE, 'This licence plate is already bound');
  }
  if (mine.length >= MAX_PLATES) return fail(PLATE_LIMIT_CODE, `At most ${MAX_PLATES} licence plates can be bound`);
  const domain = extras(ctx.state);
  const record: LicensePlateRecord = {
    id: domain.nextPlateId,
    userId: signedInId(ctx),
    licensePlate: plate,
    createdAt: simNowIso(),
  };
  // The counter only goes up, so the id of an unbound plate is not given out again.
  domain.nextPlateId += 1;
  domain.plates.push(record);
  return ok(publicPlate(record));
}

function unbindPlate(ctx: RouteContext) {
  // Text that is no number becomes NaN, which equals no id and so ends in the 404 below.
  const id = Number(ctx.params.id);
  const domain = extras(ctx.state);
  const userId = signedInId(ctx);
  // The owner must match as well, so another account's plate answers just like a missing one.
  const record = domain.plates.find((plate) => plate.id === id && plate.userId === userId);
  if (!record) return fail(404, 'Licence plate not found', null, 404);
  // Puts a new array in place of the old one, so read the plates through `extras` each time and
  // don't hold on to the array.
  domain.plates = domain.plates.filter((plate) => plate !== record);
  return ok(null);
}

export function registerAccountExtrasRoutes(router: Router): void {
  router.get('/api/v1/users/me/auto-operation', getAgreement);
  router.put('/api/v1/users/me/auto-operation', putAgreement);
  router.get('/api/v1/users/me/license-plates', listPlates);
  router.post('/api/v1/users/me/license-plates', bindPlate);
  router.delete('/api/v1/users/me/license-plates/:id', unbindPlate);
}
