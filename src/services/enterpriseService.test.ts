/**
 * @jest-environment node
 */
import { ApiError } from '@/services/api';

import { installRoutedCloud } from '../../test/routedCloud';

import { canEnterIdentity, enterpriseService, readIdentity } from './enterpriseService';

const BASE = 'http://127.0.0.1:8787/api/v1';
const cloud = installRoutedCloud();
/**
 * Keeps the method, address and body of each call; the tests read it after the service call, and
 * an empty record proves that nothing was sent.
 */
const sent = cloud.record(({ method, url, body }) => ({ method, url, body }));

describe('readIdentity', () => {
  it('reads snake_case members', () => {
    // `name` is trimmed while `nameCn` keeps its blanks as sent. The blank role name and the
    // unreadable list entries vanish, and the missing default flag reads as false.
    expect(
      readIdentity({
        tenant_id: '12',
        name_cn: ' 公司 ',
        name_en: 'Co',
        status: '2',
        is_personal: 0,
        is_current: true,
        is_tenant_admin: 'true',
        role_id: 4,
        role_name: '  ',
        role_ids: [1, 'x', '3'],
        role_names: ['Ops', '', null],
      }),
    ).toEqual({
      tenantId: 12,
      name: '公司',
      nameEn: 'Co',
      nameCn: ' 公司 ',
      status: 2,
      isPersonal: false,
      isDefault: false,
      isCurrent: true,
      isTenantAdmin: true,
      roleId: 4,
      roleIds: [1, 3],
      roleNames: ['Ops'],
    });
  });

  // Zero, negative, missing and non-numeric ids are all unusable, and no fallback id is passed
  // here, so the row yields nothing.
  it.each([[{ tenantId: 0 }], [{ tenantId: -3 }], [{ name: 'No id' }], [{ id: 'abc' }], ['text']])('drops %j', (row) => {
    expect(readIdentity(row)).toBeUndefined();
  });

  it('names an enterprise without a name after its id and reads a missing status as active', () => {
    expect(readIdentity({ enterpriseId: 8, name: ' ' })).toMatchObject({ tenantId: 8, name: 'Enterprise 8', status: 1 });
  });

  it.each([
    [{ status: 1, isCurrent: false }, true],
    [{ status: 0, isCurrent: false }, false],
    [{ status: 2, isCurrent: true }, true],
    [{ status: 2, isCurrent: false }, false],
  ])('%j can be entered: %s', (fields, expected) => {
    // The non-null assertion holds because tenant 1 is a valid id in each row. The third row is
    // the exception to the status rule: a disabled identity stays enterable while it is the
    // current one.
    expect(canEnterIdentity(readIdentity({ tenantId: 1, ...fields })!)).toBe(expected);
  });
});

describe('listIdentities', () => {
  it('reads the list, its flags and the current tenant', async () => {
    // The flag sent by the cloud must win: tenant 6 is not personal, so working it out from the
    // items would give true. The entries with id 0 and "x" are dropped without failing the list,
    // and the order of the others is kept.
    cloud.onOk('GET /enterprise/identities', { needSelect: false, current_tenant_id: '5', items: [{ tenantId: 5, isPersonal: true }, { tenantId: 0 }, 'x', { tenantId: 6 }] });
    const list = await enterpriseService.listIdentities();
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/enterprise/identities` });
    expect(list.needSelect).toBe(false);
    expect(list.currentTenantId).toBe(5);
    expect(list.items.map((i) => i.tenantId)).toEqual([5, 6]);
  });

  it.each([
    ['only a personal identity', [{ tenantId: 1, isPersonal: true }], false],
    ['an enterprise', [{ tenantId: 1, isPersonal: true }, { tenantId: 2 }], true],
    ['nothing', [], false],
  ])('without needSelect, %s gives needSelect %s', async (_label, items, expected) => {
    // The reply is a bare array here, so there is no record to take the flag from and it is worked
    // out from the rows.
    cloud.onOk('GET /enterprise/identities', items);
    const list = await enterpriseService.listIdentities();
    expect(list.needSelect).toBe(expected);
    expect(list).not.toHaveProperty('currentTenantId');
  });

  it('myList adds the id', async () => {
    cloud.onOk('GET /enterprise/identities', { items: [{ tenantId: 4 }] });
    expect((await enterpriseService.myList())[0]).toMatchObject({ id: 4, tenantId: 4 });
  });
});

describe('selectIdentity', () => {
  it('posts the tenant and reads the answer', async () => {
    // `isCurrent` is sent on purpose, to show that the selection result leaves it out even when
    // the cloud supplies it.
    cloud.onOk('POST /enterprise/identities/select', { tenant_id: 7, name: 'Acme', is_tenant_admin: 1, roleName: 'Boss', isCurrent: true });
    const result = await enterpriseService.selectIdentity(7);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/enterprise/identities/select`, body: '{"tenantId":7}' });
    expect(result).toMatchObject({ tenantId: 7, name: 'Acme', isTenantAdmin: true, isPersonal: false, status: 1, roleName: 'Boss' });
    expect(result).not.toHaveProperty('isCurrent');
  });

  // The two rows reach tenant 9 differently: a reply that is no object is replaced by one holding
  // the requested id, while an object without an id uses the fallback argument.
  it.each([
    ['a reply that is not an object', true],
    ['an object without a tenant', { name: 'Named' }],
  ])('falls back to the requested tenant for %s', async (_label, data) => {
    cloud.onOk('POST /enterprise/identities/select', data);
    const result = await enterpriseService.selectIdentity(9);
    expect(result.tenantId).toBe(9);
    expect(result.isPersonal).toBe(false);
  });

  it('names the tenant when the reply is not an object', async () => {
    cloud.onOk('POST /enterprise/identities/select', null);
    expect(await enterpriseService.selectIdentity(9)).toMatchObject({ name: 'Enterprise 9', isDefault: false });
  });

  // The text "7" is refused although it would convert, because the guard checks the type first;
  // NaN and Infinity are numbers and need the finiteness check.
  it.each([['7'], [0], [-1], [Number.NaN], [Infinity]])('refuses %p before any call', async (tenantId) => {
    const error = await enterpriseService.selectIdentity(tenantId as number).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Invalid tenantId', code: 422 });
    expect(sent).toHaveLength(0);
  });

  it('switchEnterprise gives only the tenant', async () => {
    cloud.onOk('POST /enterprise/identities/select', { tenantId: 3, name: 'X' });
    // Exact equality matters: the name in the reply must not be carried along.
    await expect(enterpriseService.switchEnterprise(3)).resolves.toEqual({ tenantId: 3 });
  });
});
